import { Transform, type TransformCallback } from 'node:stream';

export interface BrokerLimits {
  /** Largest CONNECT packet (remaining length): client id, user name and password fit easily. */
  connectBytes: number;
  /** Largest packet of any other kind. */
  packetBytes: number;
  /** Largest payload on the app topics (entry, leave, check). */
  appPayloadBytes: number;
  /** Connection attempts per address and minute. */
  connectsPerMinute: number;
}

export const BROKER_LIMITS: BrokerLimits = {
  connectBytes: 2048,
  packetBytes: 16 * 1024,
  appPayloadBytes: 1024,
  connectsPerMinute: 120,
};

/** WebSocket messages larger than the largest packet are refused by the socket before they are buffered. */
export const wsMaxPayload = (limits: BrokerLimits) => limits.packetBytes + 8;

const CONNECT = 1;

/**
 * Reads the MQTT fixed headers as the bytes pass and fails the stream as soon as a packet
 * announces more than its limit, before the parser would buffer it. Passes every byte on as is.
 */
export class PacketGuard extends Transform {
  private first = true;
  private type = 0;
  /** Bytes of the current packet's body still to pass; -1 while reading a header. */
  private remaining = -1;
  private length = 0;
  private multiplier = 1;
  private lengthBytes = 0;
  private inHeader = false;

  constructor(private readonly limits: BrokerLimits) {
    super();
  }

  override _transform(chunk: Buffer, _enc: BufferEncoding, done: TransformCallback): void {
    let i = 0;
    while (i < chunk.length) {
      if (this.remaining > 0) {
        const take = Math.min(this.remaining, chunk.length - i);
        this.remaining -= take;
        i += take;
        if (this.remaining === 0) this.remaining = -1;
        continue;
      }
      const byte = chunk[i++];
      if (!this.inHeader) {
        this.type = byte >> 4;
        this.inHeader = true;
        this.length = 0;
        this.multiplier = 1;
        this.lengthBytes = 0;
        continue;
      }
      this.length += (byte & 0x7f) * this.multiplier;
      this.multiplier *= 128;
      this.lengthBytes += 1;
      if (byte & 0x80) {
        if (this.lengthBytes >= 4) return done(new Error('malformed packet length'));
        continue;
      }
      const isConnect = this.first;
      if (isConnect && this.type !== CONNECT) return done(new Error('first packet is not CONNECT'));
      const limit = isConnect ? this.limits.connectBytes : this.limits.packetBytes;
      if (this.length > limit) return done(new Error(`packet of ${this.length} bytes refused`));
      this.first = false;
      this.inHeader = false;
      this.remaining = this.length === 0 ? -1 : this.length;
    }
    done(null, chunk);
  }
}

/** Connection attempts per address in a sliding minute. */
export class ConnectRate {
  private readonly attempts = new Map<string, number[]>();

  /** On the wall clock: the service clock of tests stands still. */
  constructor(
    private readonly perMinute: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts an attempt; answers whether it may go on. */
  allow(address: string): boolean {
    const now = this.now();
    const recent = (this.attempts.get(address) ?? []).filter((t) => t > now - 60_000);
    if (recent.length >= this.perMinute) {
      this.attempts.set(address, recent);
      return false;
    }
    recent.push(now);
    this.attempts.set(address, recent);
    if (this.attempts.size > 10_000) this.prune(now);
    return true;
  }

  private prune(now: number): void {
    for (const [address, times] of this.attempts) {
      if (times.every((t) => t <= now - 60_000)) this.attempts.delete(address);
    }
  }
}
