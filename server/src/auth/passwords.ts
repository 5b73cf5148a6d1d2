import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import { Refusal } from '../context';

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

function derive(secret: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, KEY_LENGTH, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** `scrypt$N$r$p$salt$hash`, salt and hash in Base64. */
export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(secret, salt, N, R, P);
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifySecret(secret: string, stored: string | null | undefined): Promise<boolean> {
  if (!stored) {
    // Same work as a real check, so an unknown account answers as slowly as a known one.
    await derive(secret, Buffer.alloc(16), N, R, P);
    return false;
  }
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await derive(secret, Buffer.from(salt, 'base64'), Number(n), Number(r), Number(p));
  return key.length === expected.length && timingSafeEqual(key, expected);
}

export const LOGIN_PASSWORD_RULE = '登录密码需为6-20位，且同时包含字母和数字';

/** Login passwords: 6 to 20 visible characters with at least one letter and one digit. */
export function checkLoginPassword(password: string, fieldPath = 'password'): void {
  if (!/^[\x21-\x7e]{6,20}$/.test(password) || !/[A-Za-z]/.test(password) || !/\d/.test(password)) {
    throw new Refusal('PASSWORD_TOO_WEAK', LOGIN_PASSWORD_RULE, fieldPath);
  }
}

export function checkPayPassword(password: string): void {
  if (!/^\d{6}$/.test(password)) {
    throw new Refusal('PAY_PASSWORD_INVALID', '支付密码为6位数字', 'password');
  }
}
