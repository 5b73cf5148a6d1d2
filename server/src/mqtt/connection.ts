import { EventEmitter } from 'node:events';
import type { Socket } from 'node:net';

import type { RawData, WebSocket } from 'ws';

import { controlFrame, FrameReader } from './frames';
import { type BrokerLimits, InboundScanner, PublishRate, wsMaxPayload } from './limits';

/** Above this many bytes queued on a socket, a write of the broker's own asks it to wait for a drain. */
const HIGH_WATER = 256 * 1024;
/** Past this many packets in one tick, a connection's bytes are not worth sharing with others. */
const SHARE_UP_TO = 64;

/** The client internals the fan-out reads; aedes keeps them on each client. */
export interface ClientState {
  id: string;
  closed: boolean;
  connected: boolean;
  clean: boolean;
  version?: number | null;
  conn: unknown;
  subscriptions: Record<string, { qos: number } | undefined>;
  _keepaliveInterval: number;
  _keepaliveTimer: { refresh(): void } | null;
  deliver0(packet: unknown, cb: () => void): void;
  deliverQoS(packet: unknown, cb: () => void): void;
}

/** One unmasked, final binary WebSocket frame around the given bytes, as a server sends it. */
function wsFrame(parts: readonly Buffer[]): Buffer {
  let n = 0;
  for (const part of parts) n += part.length;
  const head = n < 126 ? 2 : n < 65536 ? 4 : 10;
  const frame = Buffer.allocUnsafe(head + n);
  frame[0] = 0x82;
  if (n < 126) frame[1] = n;
  else if (n < 65536) {
    frame[1] = 126;
    frame.writeUInt16BE(n, 2);
  } else {
    frame[1] = 127;
    frame.writeUInt32BE(Math.floor(n / 2 ** 32), 2);
    frame.writeUInt32BE(n >>> 0, 6);
  }
  let at = head;
  for (const part of parts) {
    part.copy(frame, at);
    at += part.length;
  }
  return frame;
}

/** What a connection tells its owner about. */
export interface ConnectionEvents {
  /** Its queued bytes passed the bound: it is closed rather than buffer more. */
  cutOff(conn: SocketConnection): void;
  /** Its publishes ran ahead of the rate: reading is paused for a while. */
  slowed(conn: SocketConnection): void;
  /** Its publishes ran far past the rate: it is closed. */
  refused(conn: SocketConnection): void;
}

/**
 * The broker's view of one WebSocket: the few stream calls it makes, mapped straight onto the
 * socket. Incoming frames are read as bytes through the packet scanner; fan-out packets wait in
 * `queued` for one frame per tick, written to the raw socket.
 */
export class SocketConnection extends EventEmitter {
  destroyed = false;
  readonly writable = true;
  /** Set by aedes to the client it serves on this connection. */
  client?: unknown;
  private incoming: Buffer[] = [];
  private corks = 0;
  private corked: Buffer[] = [];
  private ended = false;
  private queued: Buffer[] = [];
  private queuedKey = '';
  private queuedBytes = 0;
  private readonly scanner: InboundScanner;
  private readonly rate: PublishRate;
  private paused = false;

  constructor(
    private readonly ws: WebSocket,
    private readonly limits: BrokerLimits,
    private readonly events: ConnectionEvents,
  ) {
    super();
    // a clean session keeps no state for its acknowledgements: they stop here
    this.scanner = new InboundScanner(limits, () => {
      const c = this.client as ClientState | undefined;
      return c !== undefined && c.connected && c.clean;
    });
    this.rate = new PublishRate(limits.publishesPerSecond, limits.publishBurst);
    ws.on('error', (err) => this.emit('error', err));
    ws.on('close', () => this.closed());
    const socket = (ws as unknown as { _socket?: Socket })._socket;
    socket?.on('drain', () => this.emit('drain'));
    if (socket && ws.extensions === '') this.readFrames(socket);
    else ws.on('message', (data: RawData) => this.received(data));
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
    if (this.corks > 0) this.corked.push(bytes);
    else this.sendNow([bytes]);
    if (callback) process.nextTick(callback);
    return this.buffered() < HIGH_WATER;
  }

  cork(): void {
    this.corks += 1;
  }

  uncork(): void {
    if (this.corks === 0) return;
    this.corks -= 1;
    if (this.corks > 0 || this.corked.length === 0) return;
    const parts = this.corked;
    this.corked = [];
    this.sendNow(parts);
  }

  end(): this {
    if (!this.destroyed) this.ws.close();
    return this;
  }

  destroy(err?: Error): this {
    if (this.destroyed) return this;
    this.destroyed = true;
    this.corked = [];
    this.queued = [];
    this.ws.terminate();
    if (err) this.emit('error', err);
    return this;
  }

  /**
   * Adds a fan-out packet for this tick's frame; `key` names it among the packets of the tick.
   * Answers whether this is the first packet queued since the last flush, or null when the
   * connection is gone or was cut off for having too much waiting.
   */
  queue(bytes: Buffer, key: string): boolean | null {
    if (this.destroyed) return null;
    this.queuedBytes += bytes.length;
    if (this.queuedBytes + this.buffered() > this.limits.socketBufferBytes) {
      this.cutOff();
      return null;
    }
    this.queued.push(bytes);
    if (this.queued.length <= SHARE_UP_TO) this.queuedKey += key;
    return this.queued.length === 1;
  }

  /** Sends what was queued as one frame; connections with the same packets share its bytes. */
  flush(shared: Map<string, Buffer>): void {
    const parts = this.queued;
    const key = parts.length <= SHARE_UP_TO ? this.queuedKey : '';
    this.queued = [];
    this.queuedKey = '';
    this.queuedBytes = 0;
    if (parts.length === 0 || this.destroyed || this.ws.readyState !== this.ws.OPEN) return;
    let frame = key ? shared.get(key) : undefined;
    if (!frame) {
      frame = wsFrame(parts);
      if (key) shared.set(key, frame);
    }
    if (this.buffered() + frame.length > this.limits.socketBufferBytes) {
      this.cutOff();
      return;
    }
    this.writeFrame(frame);
  }

  /** A write of the broker's own goes out at once, behind this tick's fan-out packets. */
  private sendNow(parts: Buffer[]): void {
    if (this.destroyed || this.ws.readyState !== this.ws.OPEN) return;
    if (this.queued.length > 0) this.flush(new Map());
    if (this.destroyed) return;
    const frame = wsFrame(parts);
    if (this.buffered() + frame.length > this.limits.socketBufferBytes) {
      this.cutOff();
      return;
    }
    this.writeFrame(frame);
  }

  private writeFrame(frame: Buffer): void {
    // the service's sockets carry no extension, so a frame is the bytes as built
    const socket = (this.ws as unknown as { _socket?: { write(b: Buffer): boolean } })._socket;
    if (socket && this.ws.extensions === '') socket.write(frame);
    else this.ws.send(frame.subarray(frame[1] === 127 ? 10 : frame[1] === 126 ? 4 : 2), { binary: true });
  }

  private buffered(): number {
    return this.ws.bufferedAmount;
  }

  private cutOff(): void {
    if (this.destroyed) return;
    this.events.cutOff(this);
    this.destroy();
  }

  private received(data: RawData): void {
    if (this.destroyed) return;
    const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data);
    let scanned;
    try {
      scanned = this.scanner.scan(bytes);
    } catch {
      // oversized or malformed: the connection ends at the header, before anything is buffered
      this.destroy();
      return;
    }
    if (scanned.dropped > 0) {
      // an acknowledgement is a sign of life: a client busy acknowledging sends no pings
      const c = this.client as ClientState | undefined;
      if (c && c._keepaliveInterval > 0) c._keepaliveTimer?.refresh();
    }
    if (scanned.publishes > 0) {
      const wait = this.rate.take(scanned.publishes);
      if (wait < 0) {
        this.events.refused(this);
        this.destroy();
        return;
      }
      if (wait > 0) this.slowDown(wait);
    }
    if (!scanned.bytes) return;
    this.incoming.push(scanned.bytes);
    this.emit('readable');
  }

  /** Takes the socket's reading over from ws, whose reader is a stream with its own buffers per socket. */
  private readFrames(socket: Socket): void {
    const reader = new FrameReader(wsMaxPayload(this.limits), {
      data: (bytes) => this.received(bytes),
      ping: (payload) => {
        if (this.ws.readyState === this.ws.OPEN) socket.write(controlFrame(0xa, payload));
      },
      close: (payload) => {
        // answered unless this side asked first; either way the socket ends here
        if (this.ws.readyState === this.ws.OPEN) socket.write(controlFrame(0x8, payload.subarray(0, 2)));
        socket.end();
      },
      fail: () => this.destroy(),
    });
    socket.removeAllListeners('data');
    socket.on('data', (chunk: Buffer) => reader.push(chunk));
  }

  private slowDown(ms: number): void {
    if (this.paused) return;
    this.paused = true;
    this.events.slowed(this);
    this.ws.pause();
    setTimeout(() => {
      this.paused = false;
      if (!this.destroyed) this.ws.resume();
    }, ms).unref();
  }

  private closed(): void {
    if (this.ended) return;
    this.ended = true;
    this.destroyed = true;
    this.queued = [];
    this.emit('end');
    this.emit('close');
  }
}
