import { EventEmitter } from 'node:events';
import type { Transform } from 'node:stream';

import type { Client } from 'aedes';
import mqttPacket from 'mqtt-packet';
import type { RawData, WebSocket } from 'ws';

/** Above this many bytes queued on a socket, a write asks the broker to wait for it to drain. */
const HIGH_WATER = 256 * 1024;

/**
 * The broker's view of one WebSocket: the few stream calls it makes, mapped straight onto the
 * socket. Bytes written within one tick go out as one frame; incoming frames are read as bytes.
 */
export class SocketConnection extends EventEmitter {
  destroyed = false;
  readonly writable = true;
  private incoming: Buffer[] = [];
  private corks = 0;
  private pending: Buffer[] = [];
  private ended = false;

  /** `inbound` sees every incoming byte first (the packet-size guard) and passes on what it lets through. */
  constructor(
    private readonly ws: WebSocket,
    private readonly inbound?: Transform,
  ) {
    super();
    const take = (bytes: Buffer) => {
      this.incoming.push(bytes);
      this.emit('readable');
    };
    inbound?.on('data', take);
    ws.on('message', (data: RawData) => {
      const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data);
      if (inbound) inbound.write(bytes);
      else take(bytes);
    });
    ws.on('error', (err) => this.emit('error', err));
    ws.on('close', () => this.closed());
    const socket = (ws as unknown as { _socket?: NodeJS.EventEmitter })._socket;
    socket?.on('drain', () => this.emit('drain'));
    // bytes that came before the broker listened are announced to it as soon as it does
    this.on('newListener', (event: string) => {
      if (event === 'readable' && this.incoming.length > 0) process.nextTick(() => this.emit('readable'));
    });
  }

  read(): Buffer | null {
    if (this.incoming.length === 0) return null;
    const data = this.incoming.length === 1 ? this.incoming[0] : Buffer.concat(this.incoming);
    this.incoming = [];
    return data;
  }

  write(chunk: Buffer | string, encoding?: BufferEncoding | (() => void), done?: () => void): boolean {
    const callback = typeof encoding === 'function' ? encoding : done;
    const bytes =
      typeof chunk === 'string' ? Buffer.from(chunk, typeof encoding === 'string' ? encoding : 'utf8') : chunk;
    if (this.corks > 0) this.pending.push(bytes);
    else this.send(bytes);
    if (callback) process.nextTick(callback);
    return this.ws.bufferedAmount < HIGH_WATER;
  }

  /** Sends one whole packet; behind any bytes still held by a cork, so that order is kept. */
  sendPacket(bytes: Buffer): boolean {
    if (this.corks > 0) this.pending.push(bytes);
    else this.send(bytes);
    return this.ws.bufferedAmount < HIGH_WATER;
  }

  cork(): void {
    this.corks += 1;
  }

  uncork(): void {
    if (this.corks === 0) return;
    this.corks -= 1;
    if (this.corks > 0 || this.pending.length === 0) return;
    const bytes = this.pending.length === 1 ? this.pending[0] : Buffer.concat(this.pending);
    this.pending = [];
    this.send(bytes);
  }

  end(): this {
    if (!this.destroyed) this.ws.close();
    return this;
  }

  destroy(err?: Error): this {
    if (this.destroyed) return this;
    this.destroyed = true;
    this.pending = [];
    this.inbound?.destroy();
    this.ws.terminate();
    if (err) this.emit('error', err);
    return this;
  }

  private send(bytes: Buffer): void {
    if (this.destroyed || this.ws.readyState !== this.ws.OPEN) return;
    this.ws.send(bytes, { binary: true });
  }

  private closed(): void {
    if (this.ended) return;
    this.ended = true;
    this.destroyed = true;
    this.emit('end');
    this.emit('close');
  }
}

/** The parts of a delivered packet that its bytes depend on. */
interface Delivery {
  topic: string;
  payload: Buffer | string;
  qos: number;
  retain: boolean;
  dup: boolean;
  brokerId?: string;
  brokerCounter?: number;
  clientId?: string;
  nl?: boolean;
  messageId?: number;
  properties?: unknown;
}

interface Encoded {
  key: string;
  bytes: Buffer;
  /** Where the two bytes of the packet id sit (QoS above 0 only). */
  idAt: number;
}

/** The client internals the fan-out reads; aedes keeps them on each client. */
interface ClientState {
  id: string;
  closed: boolean;
  connected: boolean;
  connecting: boolean;
  errored?: boolean;
  clean: boolean;
  version?: number;
  conn: unknown;
  duplicates: Record<string, number>;
  subscriptions: Record<string, { qos: number } | undefined>;
  _nextId: number;
  broker: { authorizeForward(client: unknown, packet: unknown): unknown };
  deliver0(packet: Delivery, cb: () => void): void;
  deliverQoS(packet: Delivery, cb: () => void): void;
  waitForDrain(cb: () => void): void;
}

/**
 * One encoding per published packet: every subscriber of a fan-out is handed the same packet
 * identity (broker id and counter), so the bytes made for the first serve the others.
 */
export class FanOut {
  private last: Encoded | null = null;
  private callbacks: (() => void)[] = [];
  private flushing = false;

  constructor(private readonly authorizeForward: unknown) {}

  /** Takes over delivery for a client whose connection is a SocketConnection. */
  attach(client: Client): void {
    const c = client as unknown as ClientState;
    if (!(c.conn instanceof SocketConnection)) return;
    const conn = c.conn;
    const slow0 = c.deliver0;
    const slowQoS = c.deliverQoS;
    c.deliver0 = (packet, cb) => {
      if (!this.deliver(c, conn, packet, 0, cb)) slow0(packet, cb);
    };
    c.deliverQoS = (packet, cb) => {
      if (packet.qos === 0) {
        c.deliver0(packet, cb);
        return;
      }
      const granted = c.subscriptions[packet.topic]?.qos;
      const qos = granted !== undefined && granted < packet.qos ? granted : packet.qos;
      // a restored session keeps its unacknowledged packets; QoS 2 keeps state on both sides
      if (!c.clean || qos !== 1 || packet.messageId) {
        slowQoS(packet, cb);
        return;
      }
      if (!this.deliver(c, conn, packet, 1, cb)) slowQoS(packet, cb);
    };
  }

  /** False when this packet needs the broker's own path. */
  private deliver(c: ClientState, conn: SocketConnection, packet: Delivery, qos: 0 | 1, cb: () => void): boolean {
    if ((c.version !== 3 && c.version !== 4) || packet.properties !== undefined || !packet.brokerId) return false;
    if (c.broker.authorizeForward !== this.authorizeForward) return false;
    if (packet.clientId === c.id && packet.nl) {
      this.later(cb);
      return true;
    }
    // the same packet reaches a client at most once, also over overlapping subscriptions
    const counter = packet.brokerCounter ?? 0;
    if ((c.duplicates[packet.brokerId] ?? 0) >= counter) {
      this.later(cb);
      return true;
    }
    c.duplicates[packet.brokerId] = counter;
    if (c.closed || !(c.connected || c.connecting)) {
      this.later(cb);
      return true;
    }
    const encoded = this.encode(packet, qos);
    let bytes = encoded.bytes;
    if (qos === 1) {
      bytes = Buffer.from(bytes);
      bytes.writeUInt16BE(c._nextId, encoded.idAt);
      c._nextId = c._nextId >= 65535 ? 1 : c._nextId + 1;
    }
    if (conn.sendPacket(bytes)) this.later(cb);
    else c.waitForDrain(cb);
    return true;
  }

  private encode(packet: Delivery, qos: 0 | 1): Encoded {
    const key = `${packet.brokerId}:${packet.brokerCounter}:${qos}:${packet.retain ? 1 : 0}:${packet.dup ? 1 : 0}`;
    if (this.last?.key === key) return this.last;
    const payload = typeof packet.payload === 'string' ? Buffer.from(packet.payload, 'utf8') : packet.payload;
    const bytes = mqttPacket.generate({
      cmd: 'publish',
      topic: packet.topic,
      payload,
      qos,
      retain: packet.retain,
      dup: packet.dup,
      ...(qos > 0 ? { messageId: 1 } : {}),
    });
    const idAt = bytes.length - payload.length - 2;
    this.last = { key, bytes, idAt };
    return this.last;
  }

  /** The broker waits for each delivery's callback; one deferred call answers a whole fan-out. */
  private later(cb: () => void): void {
    this.callbacks.push(cb);
    if (this.flushing) return;
    this.flushing = true;
    setImmediate(() => {
      const callbacks = this.callbacks;
      this.callbacks = [];
      this.flushing = false;
      for (const done of callbacks) done();
    });
  }
}
