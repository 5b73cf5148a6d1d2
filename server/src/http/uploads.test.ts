/*
 * Sends real multipart requests to a running service and checks what the upload route answers,
 * what lands in the uploads folder and what can be fetched back. The service, its signed-in user
 * and that folder are shared by the whole file, so pictures pile up from test to test. Tests that
 * care about storage therefore compare the output of stored before and after a request instead of
 * expecting an empty folder. Refusals arrive with HTTP status 200 and an errors list, so the body
 * has to be read to tell them from success.
 */
import fs from 'node:fs';
import path from 'node:path';

import { MAX_UPLOAD_BYTES, uploadsDir } from './uploads';
import {
  createTestUser,
  login,
  signedHeaders,
  startService,
  type Envelope,
  type LoginRecord,
  type TestService,
} from '../../test/helpers';

/**
 * Puts the given opening bytes in front of filler up to the wanted size: a 10-byte head gets 54
 * bytes of filler to reach 64. Latin-1 keeps one byte per character, and the Math.max guards
 * against a negative length when the head is longer than the size.
 */
const pad = (head: number[] | string, size = 64) => {
  const start = typeof head === 'string' ? Buffer.from(head, 'latin1') : Buffer.from(head);
  return Buffer.concat([start, Buffer.alloc(Math.max(0, size - start.length), 7)]);
};

/**
 * Past their opening bytes these are just filler, so an accepted one shows that the server does
 * not need a complete image. The keys double as test names and as the file extension expected in
 * the answer.
 */
const pictures = {
  jpg: pad([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]),
  png: pad([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]),
  gif: pad('GIF89a'),
  webp: pad('RIFF\x30\x00\x00\x00WEBPVP8 '),
};

let svc: TestService;
let record: LoginRecord;
beforeAll(async () => {
  svc = await startService();
  await createTestUser(svc, { phone: '13800000001' });
  record = await login(svc, '13800000001');
});
afterAll(async () => svc.close());

async function upload(bytes: Buffer, { kind = '1', fileName = 'image.jpeg', signed = true } = {}) {
  const form = new FormData();
  // The declared type is the same neutral one for every file, so the server cannot learn the
  // picture format from it.
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), fileName);
  // The kind follows the file in the form, so the server cannot count on knowing it when the
  // file's bytes begin to arrive.
  form.append('type', kind);
  // No content type is set here, because fetch has to add it together with the boundary it picked.
  // An unsigned upload still names the app, so what it lacks is the user.
  const res = await fetch(`${svc.url}/api/v1/app/common/uploadFile`, {
    method: 'POST',
    body: form,
    headers: signed ? signedHeaders(svc, record) : { 'quor-app-id': 'quor-app' },
  });
  return { status: res.status, body: (await res.json()) as Envelope<{ url: string }> };
}

/**
 * Sorted, because readdir promises no order and the lists are compared whole.
 */
const stored = () => fs.readdirSync(uploadsDir(svc.app.mirevo.ctx)).sort();

test.each(Object.entries(pictures))(
  'a %s picture is stored under a random name and served back unchanged',
  async (format, bytes) => {
    const { status, body } = await upload(bytes);
    expect(status).toBe(200);
    // The URL constructor throws on a bare path, so this line also requires the answer to be an
    // absolute address.
    const url = new URL(body.data!.url);
    expect(url.origin).toBe(svc.url);
    // The extension follows the content: every picture here is sent as image.jpeg, yet a PNG must
    // come back as .png.
    expect(url.pathname).toMatch(new RegExp(`^/uploads/[0-9a-f]{32}\\.${format}$`));
    const served = await fetch(url);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toMatch(/^image\//);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
  },
);

test.each([
  ['a text file named image.jpeg', Buffer.from('hello, this is not a picture'), '1', /JPEG、PNG、GIF或WebP/],
  ['an empty file', Buffer.alloc(0), '1', /请选择/],
  ['a file one byte over 5 MB', pad([0xff, 0xd8, 0xff], MAX_UPLOAD_BYTES + 1), '1', /5MB/],
  ['an unknown upload kind', pictures.png, '2', /类型/],
])('%s is refused with a message and nothing is stored', async (_case, bytes, kind, message) => {
  // Taken before the request, so that a partly written file left behind by a refusal would show up
  // as a difference.
  const before = stored();
  const { status, body } = await upload(bytes, { kind });
  expect(status).toBe(200);
  expect(body.data).toBeUndefined();
  expect(body.errors?.[0].message).toMatch(message);
  expect(stored()).toEqual(before);
});

test('a picture of exactly 5 MB is accepted', async () => {
  // The limit itself is still allowed; together with the refused case of one byte more, this pins
  // the boundary from both sides.
  const { body } = await upload(pad([0xff, 0xd8, 0xff], MAX_UPLOAD_BYTES));
  expect(body.data?.url).toMatch(/\.jpg$/);
});

test('a path-like file name has no effect on where the picture is stored', async () => {
  const before = stored();
  const { body } = await upload(pictures.gif, { fileName: '../../escaped.gif' });
  const name = path.basename(new URL(body.data!.url).pathname);
  // The one new entry must be the name found in the answered URL, so nothing else was written into
  // the folder.
  expect(stored()).toEqual([...before, name].sort());
  // The data folder and its parent are where climbing out of the uploads folder could have left
  // the file.
  expect(fs.existsSync(path.join(svc.config.dataDir, 'escaped.gif'))).toBe(false);
  expect(fs.existsSync(path.join(path.dirname(svc.config.dataDir), 'escaped.gif'))).toBe(false);
});

test('an upload without a signed user is refused', async () => {
  const { body } = await upload(pictures.png, { signed: false });
  expect(body.errors?.[0].errorCode).toMatch(/^SYS_AUTH/);
});

test('a JSON body instead of a form is refused, not failed', async () => {
  const res = await fetch(`${svc.url}/api/v1/app/common/uploadFile`, {
    method: 'POST',
    headers: { ...signedHeaders(svc, record), 'content-type': 'application/json' },
    body: JSON.stringify({ type: '1' }),
  });
  expect(res.status).toBe(200);
  expect(((await res.json()) as { errors: unknown[] }).errors).toHaveLength(1);
});

// The encodings reach the server differently. The URL parser in fetch treats a whole %2e%2e
// segment as "..", so that path is already resolved to /mirevo.sqlite when it is sent. Where %2f
// stands in place of a slash, the segment stays in one piece and the server has to deal with it.
test.each([
  '/uploads/',
  '/uploads/..%2fmirevo.sqlite',
  '/uploads/%2e%2e/mirevo.sqlite',
  '/uploads/%2e%2e%2fmirevo.sqlite',
])('%s lists nothing and escapes nowhere', async (pathname) => {
  const res = await fetch(`${svc.url}${pathname}`);
  const text = await res.text();
  expect(res.headers.get('content-type')).not.toMatch(/image|octet-stream/);
  // Every SQLite database file begins with these words, so they would give away a served database
  // whatever its content type.
  expect(text).not.toContain('SQLite format 3');
  expect(stored().filter((name) => text.includes(name))).toEqual([]);
});

describe('a malformed form is refused, never failed', () => {
  // The boundary as named in the content type; inside a body each delimiter puts two more dashes
  // in front of it.
  const B = 'XyZboundary';
  // Opens a part and ends with the blank line that separates its headers from its content. With
  // file set to false it is a plain field without file name or type.
  const head = (name: string, file = true) =>
    `--${B}\r\nContent-Disposition: form-data; name="${name}"${file ? '; filename="a.png"\r\nContent-Type: image/png' : ''}\r\n\r\n`;
  // A well-formed upload that the cases below damage or mislabel. Its closing delimiter takes 19
  // bytes, so cutting off 30 removes that and the last 11 bytes of the picture.
  const whole = Buffer.concat([
    Buffer.from(head('type', false) + '1\r\n' + head('file'), 'latin1'),
    pictures.png,
    Buffer.from(`\r\n--${B}--\r\n`),
  ]);
  test.each([
    ['cut off in the middle of the file', `multipart/form-data; boundary=${B}`, whole.subarray(0, whole.length - 30)],
    [
      'cut off in a part header',
      `multipart/form-data; boundary=${B}`,
      Buffer.from(`--${B}\r\nContent-Disposition: form-da`),
    ],
    [
      'garbage bytes',
      `multipart/form-data; boundary=${B}`,
      Buffer.from([0x00, 0xff, 0x13, 0x37, 0x0d, 0x0a, 0x2d, 0x2d]),
    ],
    ['no boundary in the content type', 'multipart/form-data', whole],
    ['a boundary that never appears', 'multipart/form-data; boundary=other', whole],
    ['an empty body', `multipart/form-data; boundary=${B}`, Buffer.alloc(0)],
    [
      'a part without a disposition',
      `multipart/form-data; boundary=${B}`,
      Buffer.from(`--${B}\r\nX-Other: 1\r\n\r\nabc\r\n--${B}--\r\n`),
    ],
    [
      'too many parts',
      `multipart/form-data; boundary=${B}`,
      Buffer.from(Array.from({ length: 8 }, () => head('type', false) + '1\r\n').join('') + `--${B}--\r\n`),
    ],
  ])('%s', async (_name, contentType, body) => {
    const before = stored();
    const res = await fetch(`${svc.url}/api/v1/app/common/uploadFile`, {
      method: 'POST',
      headers: { ...signedHeaders(svc, record), 'content-type': contentType },
      body: new Uint8Array(body),
    });
    expect(res.status).toBe(200);
    const answer = (await res.json()) as Envelope<unknown>;
    // Either code will do, since the form may be turned down at different stages, but the message
    // must contain Chinese text meant for the user and not a bare parser error.
    expect(answer.errors?.[0]).toMatchObject({
      errorCode: expect.stringMatching(/^(UPLOAD_REFUSED|REQUEST_INVALID)$/),
      message: expect.stringMatching(/[\u4e00-\u9fa5]/),
    });
    expect(stored()).toEqual(before);
  });
});
