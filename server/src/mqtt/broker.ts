import type http from 'node:http';
import type { Duplex } from 'node:stream';

import { Aedes, type AuthenticateError, type Client } from 'aedes';
import { WebSocketServer } from 'ws';

import { CHECK_TOPIC, ENTRY_TOPIC, LEAVE_TOPIC, ownTopic, type RefusedNotice, RoomMessageType } from '@contract/live';

import type { Publisher, ServiceConfig } from '../context';
import { brokerUserName, identify, passwordMatches, type ClientIdentity } from './credentials';
import { FanOut, type FanOutStats } from './fanout';
import { mayPublish, maySubscribe } from './guard';
import { BROKER_LIMITS, type BrokerLimits, ConnectRate, wsMaxPayload } from './limits';
import { type PresenceStore, RoomPresence } from './presence';
import { openSharedState, type RoutedMessage } from './shared';

export const BROKER_PATH = '/mqtt';
const SWEEP_INTERVAL_MS = 10_000;
/** Everything under this is the service's own: clients may not publish there. */
const SERVICE_TOPICS = 'sys/';

/** Sent on the user's own topic when an entry finds the room full. */
export const ROOM_FULL_NOTICE: RefusedNotice = {
  type: RoomMessageType.refused,
  message: { errorCode: 'AUCTION_HOUSE_FULL', message: '房间人数已满' },
};

export interface BrokerDeps {
  config: ServiceConfig;
  findLivePin(candidates: readonly { openId: string; pin: string }[]): Promise<number>;
  /** When given, a global client must name a known user. */
  userExists?(openId: string): Promise<boolean>;
  roomExists(roomId: string): Promise<boolean>;
  roomUserLimit(roomId: string): Promise<number | null>;
  now(): number;
  /** Packet sizes and connection rate; the defaults suit the app's own messages. */
  limits?: Partial<BrokerLimits>;
  /** Where the broker reports what an operator should know of, such as a client id taken over. */
  warn?(fields: Record<string, unknown>, message: string): void;
}

export interface Presence {
  count(roomId: string): Promise<number>;
  members(roomId: string): Promise<string[]>;
  /** Drops members past the time-out now; the broker also runs it on a timer. */
  sweep(): Promise<number>;
}

export interface AttachedBroker {
  publisher: Publisher;
  /** The broker itself, for observers of its events. */
  broker: Aedes;
  presence: Presence;
  /** What the broker did to protect itself: subscribers cut off, publishers slowed or refused. */
  stats(): FanOutStats;
  close(): Promise<void>;
}

function refusal(returnCode: AuthenticateError['returnCode'], text: string): AuthenticateError {
  return Object.assign(new Error(text), { returnCode });
}

/** The `auctionHouseId` of a client's presence message, or null when it has none. */
function roomOf(payload: Buffer | string, maxBytes: number): string | null {
  if (payload.length > maxBytes) return null;
  try {
    const body: unknown = JSON.parse(payload.toString());
    const message = (body as { message?: { auctionHouseId?: unknown } } | null)?.message;
    const roomId = message?.auctionHouseId;
    if (typeof roomId === 'string' && roomId !== '') return roomId;
    if (typeof roomId === 'number' && Number.isFinite(roomId)) return String(roomId);
  } catch {
    // not JSON: nothing to count
  }
  return null;
}

/** Serves MQTT over WebSocket at `/mqtt` on the given HTTP server. */
export function attachBroker(server: http.Server, deps: BrokerDeps): AttachedBroker {
  const { config } = deps;
  const userName = brokerUserName(config.mqttAccessKeyId, config.mqttInstanceId);
  const identities = new WeakMap<Client, ClientIdentity>();
  const limits: BrokerLimits = { ...BROKER_LIMITS, ...deps.limits };

  const fanOut = new FanOut(limits, (client) => {
    // a room client's id carries its signing pin: only the kind and the open id are logged
    const identity = client ? identities.get(client) : undefined;
    deps.warn?.(
      { clientKind: identity?.kind, openId: identity?.openId, cutOff: fanOut.stats.cutOff },
      'mqtt subscriber cut off: its socket could not keep up',
    );
  });

  /**
   * With Redis every process hears the service's publishes on the topics its clients subscribed
   * to, its own included; they go through the fan-out like a publish of this process, and the
   * broker's matcher only serves the sessions the fan-out does not.
   */
  const routed = (message: RoutedMessage): boolean => {
    const { topic, payload } = message;
    if (message.clientId !== undefined || message.qos !== 1 || message.retain === true) return false;
    if (!topic.startsWith(SERVICE_TOPICS) || !Buffer.isBuffer(payload)) return false;
    fanOut.publish(topic, payload);
    if (!fanOut.needsBroker) return true;
    fanOut.sentBoth(payload);
    return false;
  };
  const shared = config.redisUrl ? openSharedState(config.redisUrl, routed, deps.warn) : null;
  const presence: PresenceStore = shared ? shared.presence(deps) : new RoomPresence(deps);
  const connectRate = shared ? shared.connectRate(limits.connectsPerMinute) : new ConnectRate(limits.connectsPerMinute);

  const broker = new Aedes({
    ...(shared ? { mq: shared.mq } : {}),
    // the client id forms are far longer than the MQTT 3.1 limit of 23
    maxClientsIdLength: 512,
    // no queue of messages in flight: a queue that ran empty handed its callbacks on down the stack
    concurrency: 0,
    authenticate(client, username, password, done) {
      if (username !== userName || !passwordMatches(client.id, password, config.mqttAccessKeySecret)) {
        done(refusal(4, 'bad user name or password'), false);
        return;
      }
      identify(client.id, deps).then(
        (identity) => {
          if (!identity) {
            done(refusal(5, 'client id not allowed'), false);
            return;
          }
          identities.set(client, identity);
          if ((broker as unknown as { clients: Record<string, Client | undefined> }).clients[client.id]) {
            // The id forms carry no secret for the global channel: a second connection takes the id over.
            deps.warn?.(
              { clientKind: identity.kind, openId: identity.openId },
              'mqtt client id taken over by a new connection',
            );
          }
          done(null, true);
        },
        (err: unknown) => done(refusal(3, err instanceof Error ? err.message : 'server unavailable'), false),
      );
    },
    authorizeSubscribe(client, subscription, done) {
      const identity = identities.get(client);
      if (identity === undefined) {
        done(null, null);
        return;
      }
      // a null grant answers this topic with the failure code and keeps the connection
      maySubscribe(identity, subscription.topic, deps.roomExists).then(
        (allowed) => done(null, allowed ? subscription : null),
        () => done(null, null),
      );
    },
    // also applied to wills, when a client goes away without saying so
    authorizePublish(client, packet, done) {
      if (!client) {
        done(null);
        return;
      }
      if (packet.payload.length > limits.appPayloadBytes) {
        done(new Error('payload too large'));
        return;
      }
      done(identities.has(client) && mayPublish(packet.topic) ? null : new Error('topic not allowed'));
    },
  });

  const ready = broker.listen();

  let listening = false;
  const publisher: Publisher = {
    publish(topic, message) {
      const payload = Buffer.from(JSON.stringify(message), 'utf8');
      const deliver = () => {
        if (broker.closed) return;
        if (shared) {
          // back to this process through Redis, like to every other
          broker.publish({ cmd: 'publish', topic, payload, qos: 1, retain: false, dup: false }, () => {});
          return;
        }
        fanOut.publish(topic, payload);
        if (fanOut.needsBroker) {
          fanOut.sentBoth(payload);
          broker.publish({ cmd: 'publish', topic, payload, qos: 1, retain: false, dup: false }, () => {});
        }
      };
      if (listening) deliver();
      else void ready.then(deliver);
    },
  };
  void ready.then(() => (listening = true));

  broker.on('client', (client) => fanOut.connected(client));
  broker.on('subscribe', (subscriptions, client) => fanOut.subscribed(client, subscriptions));
  broker.on('unsubscribe', (topics, client) => fanOut.unsubscribed(client, topics));

  // the connection a presence speaks for, named so that any process can tell it apart
  const owners = new WeakMap<Client, string>();
  let connections = 0;
  const ownerOf = (client: Client) => {
    let owner = owners.get(client);
    if (owner === undefined) owners.set(client, (owner = `${broker.id}:${(connections += 1)}`));
    return owner;
  };
  const presenceSteps = new WeakMap<Client, Promise<void>>();
  const pending = new Set<Promise<void>>();
  /** One client's entries, leaves, checks and its end take effect in the order they came. */
  const presenceStep = (client: Client, fields: Record<string, unknown>, step: () => Promise<void>) => {
    const next = (presenceSteps.get(client) ?? Promise.resolve())
      .then(step, step)
      .catch((err: unknown) => deps.warn?.({ ...fields, err: String(err) }, 'room presence not updated'));
    presenceSteps.set(client, next);
    pending.add(next);
    void next.finally(() => pending.delete(next));
  };

  broker.on('publish', (packet, client) => {
    const identity = client ? identities.get(client) : undefined;
    if (!client || identity?.kind !== 'room') return;
    const roomId = roomOf(packet.payload, limits.appPayloadBytes);
    if (roomId === null) return;
    const { openId, pin } = identity;
    const { topic } = packet;
    const owner = ownerOf(client);
    presenceStep(client, { openId, roomId }, async () => {
      if (topic === ENTRY_TOPIC) {
        if ((await presence.enter(owner, openId, roomId)) === 'full') {
          publisher.publish(ownTopic(openId, pin), ROOM_FULL_NOTICE);
        }
      } else if (topic === LEAVE_TOPIC) {
        await presence.leave(openId, roomId);
      } else if (topic === CHECK_TOPIC) {
        await presence.check(owner, openId, roomId);
      }
    });
  });

  broker.on('clientDisconnect', (client) => {
    fanOut.disconnected(client);
    const identity = identities.get(client);
    const owner = owners.get(client);
    // a connection that never spoke for anyone has no presence to end
    if (identity?.kind !== 'room' || owner === undefined) return;
    presenceStep(client, { openId: identity.openId }, async () => presence.dropOwner(owner, identity.openId));
  });

  const sweeper = setInterval(() => {
    presence.sweep().catch((err: unknown) => deps.warn?.({ err: String(err) }, 'room presence not swept'));
  }, SWEEP_INTERVAL_MS);
  sweeper.unref();

  const sockets = new WebSocketServer({ noServer: true, maxPayload: wsMaxPayload(limits), perMessageDeflate: false });

  function onUpgrade(request: http.IncomingMessage, socket: Duplex, head: Buffer): void {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    if (path !== BROKER_PATH) return;
    const allowed = connectRate.allow(request.socket.remoteAddress ?? '');
    if (typeof allowed === 'boolean') upgrade(request, socket, head, allowed);
    else void allowed.then((yes) => upgrade(request, socket, head, yes));
  }

  function upgrade(request: http.IncomingMessage, socket: Duplex, head: Buffer, allowed: boolean): void {
    if (socket.destroyed) return;
    if (!allowed) {
      socket.end('HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      socket.destroy();
      return;
    }
    sockets.handleUpgrade(request, socket, head, (ws) => {
      const conn = fanOut.connection(ws);
      conn.on('error', () => ws.terminate());
      ready.then(
        () => (broker.closed ? ws.terminate() : broker.handle(conn as unknown as Duplex, request)),
        () => ws.terminate(),
      );
    });
  }
  server.on('upgrade', onUpgrade);

  return {
    publisher,
    broker,
    presence: {
      count: (roomId) => presence.count(roomId),
      members: (roomId) => presence.members(roomId),
      sweep: () => presence.sweep(),
    },
    stats: () => ({ ...fanOut.stats }),
    async close() {
      server.off('upgrade', onUpgrade);
      clearInterval(sweeper);
      await ready.catch(() => {});
      await new Promise<void>((resolve) => broker.close(() => resolve()));
      for (const ws of sockets.clients) ws.terminate();
      await new Promise<void>((resolve) => sockets.close(() => resolve()));
      // the ends of this process's connections leave their rooms before the connection to Redis goes
      await Promise.all(pending);
      await shared?.close();
    },
  };
}
