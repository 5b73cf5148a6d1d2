export interface FrameSink {
  /** Bytes of data frames, in order, at most one call per chunk read from the socket. */
  data(bytes: Buffer): void;
  ping(payload: Buffer): void;
  close(payload: Buffer): void;
  fail(reason: string): void;
}

const CONTINUATION = 0x0;
const TEXT = 0x1;
const BINARY = 0x2;
const CLOSE = 0x8;
const PING = 0x9;
const PONG = 0xa;

/**
 * Reads the frames a client sends on a WebSocket straight off the socket. MQTT over WebSocket is
 * one byte stream, so the bytes of data frames are handed on as they come, whatever the message
 * boundaries; a frame of several kilobytes is never gathered before it is passed on.
 */
export class FrameReader {
  private readonly head = Buffer.alloc(14);
  private headLength = 0;
  private need = 2;
  private inBody = false;
  private remaining = 0;
  private opcode = 0;
  private readonly mask = Buffer.alloc(4);
  private maskAt = 0;
  private control: Buffer[] = [];
  private failed = false;
  /** After a close frame nothing more is read. */
  private stopped = false;

  constructor(
    private readonly maxFrameBytes: number,
    private readonly sink: FrameSink,
  ) {}

  push(chunk: Buffer): void {
    if (this.failed || this.stopped) return;
    const data: Buffer[] = [];
    let i = 0;
    while (i < chunk.length && !this.stopped) {
      if (this.inBody) {
        const take = Math.min(this.remaining, chunk.length - i);
        const piece = chunk.subarray(i, i + take);
        // the socket's chunk is this reader's own: unmasked where it lies
        const mask = this.mask;
        let at = this.maskAt;
        for (let k = 0; k < piece.length; k++) piece[k] ^= mask[(at + k) & 3];
        at = (at + take) & 3;
        this.maskAt = at;
        if (this.opcode >= CLOSE) this.control.push(piece);
        else data.push(piece);
        i += take;
        this.remaining -= take;
        if (this.remaining === 0) this.frameDone();
        continue;
      }
      this.head[this.headLength++] = chunk[i++];
      if (this.headLength === 2) {
        const len7 = this.head[1] & 0x7f;
        this.need = 2 + (len7 === 126 ? 2 : len7 === 127 ? 8 : 0) + 4;
      }
      if (this.headLength < this.need) continue;
      if (!this.readHead()) return;
    }
    if (data.length > 0) this.sink.data(data.length === 1 ? data[0] : Buffer.concat(data));
  }

  private readHead(): boolean {
    const b0 = this.head[0];
    const b1 = this.head[1];
    const opcode = b0 & 0x0f;
    const fin = (b0 & 0x80) !== 0;
    if ((b0 & 0x70) !== 0) return this.fail('reserved bits set');
    if ((b1 & 0x80) === 0) return this.fail('client frame not masked');
    if (![CONTINUATION, TEXT, BINARY, CLOSE, PING, PONG].includes(opcode)) return this.fail('unknown opcode');
    const len7 = b1 & 0x7f;
    let length = len7;
    if (len7 === 126) length = this.head.readUInt16BE(2);
    else if (len7 === 127) {
      if (this.head.readUInt32BE(2) !== 0) return this.fail('frame too large');
      length = this.head.readUInt32BE(6);
    }
    if (opcode >= CLOSE && (!fin || length > 125)) return this.fail('bad control frame');
    if (length > this.maxFrameBytes) return this.fail('frame too large');
    this.head.copy(this.mask, 0, this.need - 4, this.need);
    this.maskAt = 0;
    this.opcode = opcode;
    this.remaining = length;
    this.headLength = 0;
    this.need = 2;
    if (length === 0) this.frameDone();
    else this.inBody = true;
    return true;
  }

  private frameDone(): void {
    this.inBody = false;
    if (this.opcode < CLOSE) return;
    const payload = this.control.length === 1 ? this.control[0] : Buffer.concat(this.control);
    this.control = [];
    if (this.opcode === PING) this.sink.ping(payload);
    else if (this.opcode === CLOSE) {
      this.stopped = true;
      this.sink.close(payload);
    }
  }

  private fail(reason: string): false {
    this.failed = true;
    this.sink.fail(reason);
    return false;
  }
}

/** A control frame as a server sends it. */
export function controlFrame(opcode: typeof PING | typeof PONG | typeof CLOSE, payload: Buffer): Buffer {
  const frame = Buffer.allocUnsafe(2 + payload.length);
  frame[0] = 0x80 | opcode;
  frame[1] = payload.length;
  payload.copy(frame, 2);
  return frame;
}
