/*
 * Feeds hand-built client frames to FrameReader and records what reaches its sink. One test sends
 * a valid stream cut at every possible position and expects the same result each time; the other
 * puts a bad frame before a good one and expects a single failure and no data.
 */
import { FrameReader } from './frames';

/** A masked client frame. */
function frame(opcode: number, payload: Buffer, fin = true): Buffer {
  const mask = Buffer.from([0x37, 0xfa, 0x21, 0x3d]);
  const n = payload.length;
  // The three length forms of WebSocket: 5 gives [5], 300 gives [126, 1, 44], and from 65,536 on
  // an eight-byte length follows 127.
  const len =
    n < 126
      ? [n]
      : n < 65536
        ? [126, n >> 8, n & 0xff]
        : [127, 0, 0, 0, 0, n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
  const head = Buffer.from([(fin ? 0x80 : 0) | opcode, 0x80 | len[0], ...len.slice(1), ...mask]);
  const body = Buffer.from(payload.map((b, i) => b ^ mask[i & 3]));
  return Buffer.concat([head, body]);
}

function read(chunks: Buffer[], maxFrameBytes = 1024) {
  const got = { data: [] as Buffer[], pings: [] as string[], closes: [] as string[], fails: [] as string[] };
  const reader = new FrameReader(maxFrameBytes, {
    data: (b) => got.data.push(Buffer.from(b)),
    ping: (p) => got.pings.push(p.toString()),
    close: (p) => got.closes.push(p.toString('hex')),
    fail: (reason) => got.fails.push(reason),
  });
  // The reader unmasks in place and the chunks from cuts share memory, so each is copied;
  // otherwise a later cut would read bytes already unmasked.
  for (const chunk of chunks) reader.push(Buffer.from(chunk));
  return { ...got, bytes: Buffer.concat(got.data).toString() };
}

/** Every way of cutting the bytes into two chunks, and one byte at a time. */
function cuts(bytes: Buffer): Buffer[][] {
  const out: Buffer[][] = [[bytes], [...bytes].map((b) => Buffer.from([b]))];
  for (let at = 1; at < bytes.length; at++) out.push([bytes.subarray(0, at), bytes.subarray(at)]);
  return out;
}

test('data frames give their bytes in order however the socket cuts them, with pings and a close in between', () => {
  // The ping sits between two fragments of one message, and the frame after the close must not be
  // delivered.
  const stream = Buffer.concat([
    frame(0x2, Buffer.from('hello '), false),
    frame(0x9, Buffer.from('are you there')),
    frame(0x0, Buffer.from('mqtt')),
    frame(0x2, Buffer.from('x'.repeat(300))),
    frame(0xa, Buffer.from('pong')),
    frame(0x8, Buffer.from([0x03, 0xe8])),
    frame(0x2, Buffer.from('after the close')),
  ]);
  for (const chunks of cuts(stream)) {
    const got = read(chunks);
    expect(got.bytes).toBe(`hello mqtt${'x'.repeat(300)}`);
    expect(got.pings).toEqual(['are you there']);
    // 03e8 is 1000, the status code for a normal closure.
    expect(got.closes).toEqual(['03e8']);
    expect(got.fails).toEqual([]);
  }
});

// The limit here is 1,024 bytes, so 1,025 is the smallest refused size. The 4 GB length has a
// nonzero upper half, which is refused without reading the lower half.
test.each([
  ['an unmasked frame', Buffer.from([0x82, 0x01, 0x61])],
  ['a frame over the limit', frame(0x2, Buffer.alloc(1025))],
  ['a frame announcing 4 GB', Buffer.from([0x82, 0xff, 0, 0, 0, 1, 0, 0, 0, 0, 1, 2, 3, 4])],
  ['reserved bits', Buffer.from([0xc2, 0x80, 1, 2, 3, 4])],
  ['an unknown opcode', frame(0x3, Buffer.from('a'))],
  ['a fragmented ping', frame(0x9, Buffer.from('a'), false)],
])('%s fails the connection and nothing after it is read', (_name, bad) => {
  const got = read([Buffer.concat([bad, frame(0x2, Buffer.from('later'))])]);
  expect(got.fails).toHaveLength(1);
  expect(got.bytes).toBe('');
});
