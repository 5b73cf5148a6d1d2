import { randomBytes } from 'node:crypto';

import { clearLoginFailures, countLoginFailure, isLoginLocked, loginLocked } from './loginLock';
import { hashPin, replacePin } from './pins';
import { rowById, rowByPhone, userObject } from './rows';
import { verifySecret } from '../../auth/passwords';
import { Refusal, type ServiceContext } from '../../context';

/** Checks the phone and password and gives the device a fresh signing pin (`secret`). */
export async function login(ctx: ServiceContext, body: { phone: string; password: string; deviceId?: string }) {
  // Checked before and after the slow hash, the same for unknown phones: a lock says nothing about an account.
  if (await isLoginLocked(ctx, body.phone)) throw loginLocked();
  const row = await rowByPhone(ctx, body.phone);
  const ok = await verifySecret(body.password, row?.password_hash);
  if (!row || !ok) {
    if (await countLoginFailure(ctx, body.phone)) throw loginLocked();
    throw new Refusal('LOGIN_FAILED', '手机号或密码错误', 'password');
  }
  if (await isLoginLocked(ctx, body.phone)) throw loginLocked();
  await clearLoginFailures(ctx, body.phone);
  if (row.frozen) throw new Refusal('ACCOUNT_IS_FREEZE', '您的账号已被冻结，请联系客服');
  const secret = randomBytes(16).toString('hex');
  // The password may have changed while it was being checked: the check then counts for nothing.
  if (!(await replacePin(ctx, row.id, hashPin(secret), body.deviceId ?? '', row.password_hash))) {
    throw new Refusal('LOGIN_FAILED', '手机号或密码错误', 'password');
  }
  const user = userObject(ctx, await rowById(ctx, row.id));
  return {
    openId: user.openId,
    secret,
    phone: user.phone,
    nickname: user.nickname,
    headerPic: user.headerPic,
    level: user.level,
    authStatus: user.authStatus,
    payPasswordFlag: user.payPasswordFlag,
  };
}
