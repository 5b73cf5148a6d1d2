/*
 * Builds start-up packs in memory and checks that `readStartupPack` gives back their files or
 * throws on a malformed pack. `pack` writes the layout by hand, and its `extra` text lands after
 * the last file, where the index does not account for it. `dataAddress` is tested apart from
 * packs, against Node's own base64 encoder.
 */
import { dataAddress, readStartupPack } from './startupPack';

function pack(files: { url: string; type: string; data: string }[], extra = ''): ArrayBuffer {
  const index = Buffer.from(
    JSON.stringify(files.map(({ url, type, data }) => ({ url, type, size: Buffer.byteLength(data) }))),
  );
  const length = Buffer.alloc(4);
  length.writeUInt32BE(index.length);
  const bytes = Buffer.concat([length, index, ...files.map((f) => Buffer.from(f.data)), Buffer.from(extra)]);
  // A Buffer can be a view into a larger shared pool, so `bytes.buffer` may start before the pack
  // and run past it. The slice copies out just the pack, since the reader takes the length from
  // offset 0.
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length);
}

test('a pack reads back as its files, in order, each with its own bytes', () => {
  const entries = readStartupPack(
    pack([
      { url: '/assets/a.png', type: 'image/png', data: 'first' },
      { url: '/assets/empty.ttf', type: 'font/ttf', data: '' },
      { url: '/assets/b.png', type: 'image/png', data: 'second!' },
    ]),
  );
  expect(entries.map((e) => [e.url, e.type, Buffer.from(e.bytes).toString()])).toEqual([
    ['/assets/a.png', 'image/png', 'first'],
    ['/assets/empty.ttf', 'font/ttf', ''],
    ['/assets/b.png', 'image/png', 'second!'],
  ]);
});

test.each([
  ['too short', new ArrayBuffer(2)],
  ['a file past the end', pack([{ url: '/a', type: 'image/png', data: 'abc' }]).slice(0, -1)],
  ['bytes after the last file', pack([{ url: '/a', type: 'image/png', data: 'abc' }], 'x')],
  ['a type that is no picture or font', pack([{ url: '/a', type: 'text/html', data: '<p>' }])],
  ['a type that would break out of its address', pack([{ url: '/a', type: 'image/png);x', data: 'abc' }])],
  [
    'an index that is not a list',
    (() => {
      const b = Buffer.concat([Buffer.from([0, 0, 0, 2]), Buffer.from('{}')]);
      return b.buffer.slice(b.byteOffset, b.byteOffset + b.length);
    })(),
  ],
])('a pack with %s is refused', (_, buffer) => {
  expect(() => readStartupPack(buffer)).toThrow(/start-up pack/);
});

test.each([0, 1, 2, 3, 4, 5, 255, 256, 1000])('%i bytes give the same data address as the platform base64', (n) => {
  // Since 37 is odd, 256 successive indices yield every byte value once, so the longer inputs
  // reach the whole base64 alphabet.
  const bytes = Buffer.from(Array.from({ length: n }, (_, i) => (i * 37 + 11) & 255));
  expect(dataAddress('image/png', new Uint8Array(bytes))).toBe(`data:image/png;base64,${bytes.toString('base64')}`);
});
