import { createDecipheriv, type Decipheriv } from 'node:crypto';

export interface TokenClaims {
  /** The payload digest as its 128 lowercase hexadecimal digits, in ASCII. */
  digest: Buffer;
  pin: string;
  timestamp: number;
  openId: string;
}

const deciphers = new Map<string, Decipheriv>();

/**
 * ECB keeps no state from one block to the next, so one decipher per key serves every token;
 * setting up a fresh one costs more than the rest of the check together.
 */
function ecbDecipher(key: string): Decipheriv {
  let decipher = deciphers.get(key);
  if (!decipher) {
    decipher = createDecipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
    decipher.setAutoPadding(false);
    deciphers.set(key, decipher);
  }
  return decipher;
}

/** The plain text without its PKCS#7 padding, or null when the padding is broken. */
function unpad(plain: Buffer): Buffer | null {
  const n = plain.length > 0 ? plain[plain.length - 1] : 0;
  if (n < 1 || n > 16 || n > plain.length) return null;
  for (let i = plain.length - n; i < plain.length; i++) if (plain[i] !== n) return null;
  return plain.subarray(0, plain.length - n);
}

const DIGEST_LENGTH = 128;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const [HEAD, PIN, TIMESTAMP, OPEN_ID, TAIL] = ['{"digest":"', '","pin":"', '","timestamp":', ',"openId":"', '"}'].map(
  (part) => Buffer.from(part, 'latin1'),
);

function hasAt(plain: Buffer, at: number, part: Buffer): boolean {
  if (at + part.length > plain.length) return false;
  for (let i = 0; i < part.length; i++) if (plain[at + i] !== part[i]) return false;
  return true;
}

const isLowerHex = (b: number) => (b >= 0x30 && b <= 0x39) || (b >= 0x61 && b <= 0x66);

/** Where a JSON string body without escapes or control characters ends (its closing quote), or -1. */
function plainStringEnd(plain: Buffer, from: number): number {
  for (let i = from; i < plain.length; i++) {
    const b = plain[i];
    if (b === QUOTE) return i;
    if (b === BACKSLASH || b < 0x20) return -1;
  }
  return -1;
}

/**
 * The claims as every client writes them: compact JSON, the four keys in their order, no escapes.
 * Read in place, without building the whole text and an object; undefined for any other form,
 * which the JSON reader then decides.
 */
function compactClaims(plain: Buffer): TokenClaims | undefined {
  if (!hasAt(plain, 0, HEAD)) return undefined;
  let at = HEAD.length;
  const digestEnd = at + DIGEST_LENGTH;
  if (digestEnd > plain.length) return undefined;
  for (let i = at; i < digestEnd; i++) if (!isLowerHex(plain[i])) return undefined;
  if (!hasAt(plain, digestEnd, PIN)) return undefined;
  const pinStart = digestEnd + PIN.length;
  const pinEnd = plainStringEnd(plain, pinStart);
  if (pinEnd < 0 || !hasAt(plain, pinEnd, TIMESTAMP)) return undefined;
  at = pinEnd + TIMESTAMP.length;
  const timeStart = at;
  if (plain[at] === 0x2d) at++;
  const firstDigit = at;
  while (at < plain.length && plain[at] >= 0x30 && plain[at] <= 0x39) at++;
  const digits = at - firstDigit;
  // JSON has no leading zeros; past 15 digits the number may not be exact
  if (digits === 0 || digits > 15 || (digits > 1 && plain[firstDigit] === 0x30)) return undefined;
  if (!hasAt(plain, at, OPEN_ID)) return undefined;
  const openIdStart = at + OPEN_ID.length;
  const openIdEnd = plainStringEnd(plain, openIdStart);
  if (openIdEnd < 0 || openIdEnd + TAIL.length !== plain.length || !hasAt(plain, openIdEnd, TAIL)) return undefined;
  return {
    digest: plain.subarray(HEAD.length, digestEnd),
    pin: plain.toString('utf8', pinStart, pinEnd),
    timestamp: Number(plain.toString('latin1', timeStart, at)),
    openId: plain.toString('utf8', openIdStart, openIdEnd),
  };
}

/** Any other JSON text of the claims, checked field by field; null when it is not the claims. */
function parsedClaims(plain: Buffer): TokenClaims | null {
  let claims: unknown;
  try {
    claims = JSON.parse(plain.toString('utf8'));
  } catch {
    return null;
  }
  if (claims === null || typeof claims !== 'object') return null;
  const c = claims as Record<string, unknown>;
  if (
    typeof c.digest !== 'string' ||
    !/^[0-9a-f]{128}$/.test(c.digest) ||
    typeof c.pin !== 'string' ||
    typeof c.openId !== 'string' ||
    typeof c.timestamp !== 'number' ||
    !Number.isInteger(c.timestamp)
  ) {
    return null;
  }
  return { digest: Buffer.from(c.digest, 'latin1'), pin: c.pin, timestamp: c.timestamp, openId: c.openId };
}

/** AES-128-ECB with PKCS#7 of the claims' JSON, in standard Base64; null when any step fails. */
export function decryptToken(token: string, key: string): TokenClaims | null {
  if (!token || token.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(token)) return null;
  // checked as standard Base64 above, so its length tells the bytes it holds
  const padding = token.endsWith('==') ? 2 : token.endsWith('=') ? 1 : 0;
  const bytes = (token.length / 4) * 3 - padding;
  if (bytes === 0 || bytes % 16 !== 0) return null;
  let plain: Buffer | null;
  try {
    // whole blocks in, the same number of blocks out: nothing is held back for a later call; the
    // decipher reads the Base64 itself, with no buffer in between
    plain = unpad(ecbDecipher(key).update(token, 'base64'));
  } catch {
    return null;
  }
  if (!plain) return null;
  return compactClaims(plain) ?? parsedClaims(plain);
}
