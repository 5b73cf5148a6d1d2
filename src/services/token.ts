import { ecb } from '@noble/ciphers/aes.js';
import { sha512 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { fromBase64, toBase64, utf8Bytes, utf8Text } from './bytes';
import { serviceNow } from './clock';
import { getTokenKey } from './config';

function cipher() {
  const key = utf8Bytes(getTokenKey());
  // noble would silently switch to AES-192/256 for longer keys; the service speaks AES-128 only.
  if (key.length !== 16) throw new Error('request-token key must be 16 bytes');
  return ecb(key);
}

/**
 * The request token: AES-128-ECB (PKCS#7) over `{digest, pin, timestamp, openId}`, Base64.
 * The digest is SHA-512 of the compact JSON of the payload, so it binds the paging values.
 * Empty text without a secret or a payload.
 */
export function encrypted(
  openId: string | undefined,
  secret: string | null | undefined,
  payload: object | null | undefined,
): string {
  if (!secret || payload === null || payload === undefined) return '';
  const digest = bytesToHex(sha512(utf8Bytes(JSON.stringify(payload))));
  const token = JSON.stringify({
    digest,
    pin: secret,
    // the service checks it against its own clock
    timestamp: Math.round(serviceNow() / 1000),
    openId,
  });
  return toBase64(cipher().encrypt(utf8Bytes(token)));
}

/** The JSON text inside a token; empty text when it is not one. */
export function decrypt(token: string): string {
  try {
    return utf8Text(cipher().decrypt(fromBase64(token)));
  } catch {
    return '';
  }
}
