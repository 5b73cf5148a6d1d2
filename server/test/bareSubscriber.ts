/*
 * Opens a WebSocket, speaks just enough MQTT to connect and subscribe to one topic, and collects
 * the number in each message. The caller gets the socket and the array once the subscription is
 * acknowledged; the array goes on filling afterwards, and closing the socket is left to the
 * caller.
 */
import { once } from 'node:events';

import mqttPacket, { type Packet } from 'mqtt-packet';
import { WebSocket } from 'ws';

import { testConfig, type TestBroker } from './testBroker';
import { brokerPassword, brokerUserName } from '../src/mqtt/credentials';

export interface BareSubscriber {
  ws: WebSocket;
  /** The `n` of every message, in the order received. */
  got: number[];
}

/**
 * A bare MQTT client over WebSocket that acknowledges what it gets, one frame of acknowledgements
 * per frame received: cheap enough for hundreds in one test process. Messages carry `{ message: { n } }`.
 */
export async function bareSubscriber(
  tb: TestBroker,
  openId: string,
  topic: string,
  keepalive = 60,
): Promise<BareSubscriber> {
  const pin = `pin-${openId}`;
  // Set before connecting, because the client id for a personal topic carries this pin and the
  // password is computed from the client id.
  tb.pins.set(openId, pin);
  const clientId = topic === 'sys/globalMessage' ? `GID_QUOR@@@global-${openId}` : `GID_QUOR@@@${openId}-${pin}`;
  const ws = new WebSocket(tb.url, 'mqtt');
  // A Node emitter throws on an error event nobody listens for; a failure while opening still
  // rejects the once below.
  ws.on('error', () => {});
  await once(ws, 'open');
  const parser = mqttPacket.parser({ protocolVersion: 4 });
  const got: number[] = [];
  let acks: Buffer[] = [];
  const subscribed = new Promise<void>((resolve, reject) => {
    parser.on('packet', (packet: Packet) => {
      if (packet.cmd === 'connack' && packet.returnCode !== 0) reject(new Error(`refused: ${packet.returnCode}`));
      if (packet.cmd === 'connack') {
        ws.send(mqttPacket.generate({ cmd: 'subscribe', messageId: 1, subscriptions: [{ topic, qos: 1 }] }));
      }
      if (packet.cmd === 'suback') resolve();
      if (packet.cmd === 'publish') {
        got.push((JSON.parse(packet.payload.toString()) as { message: { n: number } }).message.n);
        if (packet.qos > 0) acks.push(mqttPacket.generate({ cmd: 'puback', messageId: packet.messageId }));
      }
    });
  });
  ws.on('message', (data: Buffer) => {
    // The parser emits its packets during this call, so acks is complete when it returns: three
    // QoS 1 messages in one frame are answered by one frame of three pubacks.
    parser.parse(data);
    if (acks.length > 0 && ws.readyState === WebSocket.OPEN) ws.send(Buffer.concat(acks));
    acks = [];
  });
  ws.send(
    mqttPacket.generate({
      cmd: 'connect',
      protocolId: 'MQTT',
      protocolVersion: 4,
      clean: true,
      keepalive,
      clientId,
      username: brokerUserName(testConfig.mqttAccessKeyId, testConfig.mqttInstanceId),
      password: Buffer.from(brokerPassword(clientId, testConfig.mqttAccessKeySecret)),
    }),
  );
  await subscribed;
  return { ws, got };
}
