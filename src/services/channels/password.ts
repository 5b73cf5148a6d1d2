import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';

import { toBase64, utf8Bytes } from '../bytes';
import { getMqttAccessKeySecret } from '../config';

/** Base64 of HMAC-SHA1 over the client id, keyed with the access-key secret (28 characters). */
export function channelPassword(clientId: string): string {
  return toBase64(hmac(sha1, utf8Bytes(getMqttAccessKeySecret()), utf8Bytes(clientId)));
}
