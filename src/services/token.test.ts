/** @jest-environment node */
import { createDecipheriv, createHash } from 'node:crypto';

import { getTokenKey } from './config';
import { decrypt, encrypted } from './token';

/** Independent of the token module: what the service does with a token. */
function openWithNodeCrypto(token: string): Record<string, unknown> {
  // ECB takes no initialisation vector, hence the null. Node strips the PKCS#7 padding by default,
  // and final() throws when it is malformed, so a wrong key or padding fails the test here.
  const decipher = createDecipheriv('aes-128-ecb', Buffer.from(getTokenKey(), 'utf8'), null);
  const text = Buffer.concat([decipher.update(Buffer.from(token, 'base64')), decipher.final()]).toString('utf8');
  return JSON.parse(text);
}

const sha512 = (text: string) => createHash('sha512').update(text, 'utf8').digest('hex');

// Puts the real Date.now back, so a clock frozen in one test cannot set the timestamps of the
// next.
afterEach(() => jest.restoreAllMocks());

test('the token opens with node:crypto and carries digest, pin, timestamp and openId in that order', () => {
  jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_500);
  const token = encrypted('o-42', 'pin-秘密', { page: 0, size: 1000 });

  expect(token).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
  const inside = openWithNodeCrypto(token);
  // toEqual ignores key order, so the order needs this check of its own.
  expect(Object.keys(inside)).toEqual(['digest', 'pin', 'timestamp', 'openId']);
  expect(inside).toEqual({
    digest: sha512('{"page":0,"size":1000}'),
    pin: 'pin-秘密',
    timestamp: 1_700_000_001,
    openId: 'o-42',
  });
  // JSON.parse keeps the key order, so stringifying again gives the exact text that was encrypted.
  expect(decrypt(token)).toBe(JSON.stringify(inside));
});

test.each([
  ['rounds down below the half second', 1_700_000_000_499, 1_700_000_000],
  ['rounds up at the half second', 1_700_000_000_500, 1_700_000_001],
])('timestamp %s', (_case, now, seconds) => {
  jest.spyOn(Date, 'now').mockReturnValue(now);
  expect(openWithNodeCrypto(encrypted('o', 's', {})).timestamp).toBe(seconds);
});

// JSON.stringify drops beginTime because it is undefined, so the digest covers only the three
// fields left.
test.each([
  ['the empty object', {}, '{}'],
  [
    'keys in the order built, absent values left out',
    { page: 0, size: 200, houseId: 7, beginTime: undefined },
    '{"page":0,"size":200,"houseId":7}',
  ],
  [
    'text and boolean values',
    { areaType: '1', containAuctionHouse: false },
    '{"areaType":"1","containAuctionHouse":false}',
  ],
])('digest of %s', (_case, payload, hashed) => {
  expect(openWithNodeCrypto(encrypted('o', 's', payload)).digest).toBe(sha512(hashed));
});

test.each([
  ['an empty secret', '', {}],
  ['no secret', undefined, {}],
  ['no payload', 's', undefined],
  ['a null payload', 's', null],
])('encrypted with %s is empty', (_case, secret, payload) => {
  expect(encrypted('o', secret, payload)).toBe('');
});

// 'AAAA' is well-formed Base64 but yields three bytes, less than one 16-byte AES block, so the
// cipher throws and decrypt turns that into empty text.
test.each(['', 'not a token', 'AAAA'])('decrypt(%p) is empty', (token) => {
  expect(decrypt(token)).toBe('');
});

test('a key of the wrong length is refused rather than switching to another AES size', () => {
  process.env.EXPO_PUBLIC_TOKEN_KEY = '0123456789abcdef0123456789abcdef';
  try {
    // Secret and payload must both be present here: encrypted returns empty text before it reads
    // the key when either is missing.
    expect(() => encrypted('o', 's', {})).toThrow('16 bytes');
  } finally {
    delete process.env.EXPO_PUBLIC_TOKEN_KEY;
  }
});
