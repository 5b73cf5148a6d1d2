export interface BrokerLimits {
  /** Largest CONNECT packet (remaining length): client id, user name and password fit easily. */
  connectBytes: number;
  /** Largest packet of any other kind. */
  packetBytes: number;
  /** Largest payload on the app topics (entry, leave, check). */
  appPayloadBytes: number;
  /** Connection attempts per address and minute. */
  connectsPerMinute: number;
  /** Publishes a connection may send per second; past this its socket is read more slowly. */
  publishesPerSecond: number;
  /** Publishes a connection may send ahead of its rate; twice this far ahead it is cut off. */
  publishBurst: number;
  /** Bytes queued on a subscriber's socket past which it is cut off instead of buffering more. */
  socketBufferBytes: number;
}

export const BROKER_LIMITS: BrokerLimits = {
  connectBytes: 2048,
  packetBytes: 16 * 1024,
  appPayloadBytes: 1024,
  connectsPerMinute: 120,
  publishesPerSecond: 20,
  publishBurst: 60,
  socketBufferBytes: 1024 * 1024,
};

/** WebSocket messages larger than the largest packet are refused by the socket before they are buffered. */
export const wsMaxPayload = (limits: BrokerLimits) => limits.packetBytes + 8;

const CONNECT = 1;
const PUBLISH = 3;
const PUBACK = 4;

export interface Scanned {
  /** The bytes to hand to the broker: the chunk itself when nothing was left out. */
  bytes: Buffer | null;
  publishes: number;
  /** Acknowledgements left out. */
  dropped: number;
}

/**
 * Reads the MQTT fixed headers as the bytes pass and throws as soon as a packet announces more
 * than its limit, before the parser would buffer it. Counts publishes, and leaves out
 * acknowledgements when `dropAcks` says the broker keeps no state for them.
 */
export class InboundScanner {
  private first = true;
  private type = 0;
  /** Bytes of the current packet's body still to pass. */
  private remaining = 0;
  private length = 0;
  private multiplier = 1;
  private lengthBytes = 0;
  private inHeader = false;
  private dropping = false;

  constructor(
    private readonly limits: BrokerLimits,
    private readonly dropAcks: () => boolean = () => false,
  ) {}

  scan(chunk: Buffer): Scanned {
    const kept: Buffer[] = [];
    let keepFrom = this.dropping ? -1 : 0;
    let publishes = 0;
    let dropped = 0;
    let i = 0;
    while (i < chunk.length) {
      if (this.remaining > 0) {
        const take = Math.min(this.remaining, chunk.length - i);
        this.remaining -= take;
        i += take;
        continue;
      }
      const byte = chunk[i];
      if (!this.inHeader) {
        this.type = byte >> 4;
        this.inHeader = true;
        this.length = 0;
        this.multiplier = 1;
        this.lengthBytes = 0;
        const drop = !this.first && this.type === PUBACK && this.dropAcks();
        if (drop) dropped += 1;
        if (drop && !this.dropping) {
          if (i > keepFrom) kept.push(chunk.subarray(keepFrom, i));
          keepFrom = -1;
        } else if (!drop && this.dropping) keepFrom = i;
        this.dropping = drop;
        i += 1;
        continue;
      }
      i += 1;
      this.length += (byte & 0x7f) * this.multiplier;
      this.multiplier *= 128;
      this.lengthBytes += 1;
      if (byte & 0x80) {
        if (this.lengthBytes >= 4) throw new Error('malformed packet length');
        continue;
      }
      const isConnect = this.first;
      if (isConnect && this.type !== CONNECT) throw new Error('first packet is not CONNECT');
      const limit = isConnect ? this.limits.connectBytes : this.limits.packetBytes;
      if (this.length > limit) throw new Error(`packet of ${this.length} bytes refused`);
      if (this.type === PUBLISH) publishes += 1;
      this.first = false;
      this.inHeader = false;
      this.remaining = this.length;
    }
    if (keepFrom === 0) return { bytes: chunk, publishes, dropped };
    if (keepFrom >= 0 && keepFrom < chunk.length) kept.push(chunk.subarray(keepFrom));
    const bytes = kept.length === 0 ? null : kept.length === 1 ? kept[0] : Buffer.concat(kept);
    return { bytes, publishes, dropped };
  }
}

/** Publishes per connection: a token bucket that says how long to wait before reading on. */
export class PublishRate {
  private tokens: number;
  private at: number;

  constructor(
    private readonly perSecond: number,
    private readonly burst: number,
    private readonly now: () => number = Date.now,
  ) {
    this.tokens = burst;
    this.at = now();
  }

  /** Takes `n` publishes: 0 to read on, a wait in ms to slow down, or -1 when far past the rate. */
  take(n: number): number {
    const now = this.now();
    this.tokens = Math.min(this.burst, this.tokens + ((now - this.at) * this.perSecond) / 1000);
    this.at = now;
    this.tokens -= n;
    if (this.tokens >= 0) return 0;
    if (this.tokens < -this.burst) return -1;
    return Math.ceil((-this.tokens * 1000) / this.perSecond);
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
