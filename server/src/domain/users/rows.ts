/*
 * Describes a row of the users table, fetches it by id or phone, and turns it into the object sent
 * to the screens. The look-ups treat a missing user differently: rowById refuses, while the phone
 * look-ups return undefined or null and leave the decision to the caller. userObject picks its
 * fields one by one, so the password and pin hashes stay out of the result, and a column added to
 * the row is not exposed until it is listed there.
 */
import { PayPasswordFlag } from '@contract/enums';

import { Refusal, type ServiceContext } from '../../context';
import type { ownShops } from '../stores/shops';

export interface UserRow {
  id: number;
  open_id: string;
  phone: string;
  password_hash: string;
  pin_hash: string | null;
  nickname: string;
  header_pic: string;
  sex: number;
  level: number;
  real_name: string;
  id_card_num: string;
  auth_status: number;
  auth_submitted_time: number | null;
  pay_password_hash: string | null;
  /**
   * Wrong tries in a row: back to 0 after a correct one, after a new payment password, and when
   * the fifth starts the lock.
   */
  pay_password_failures: number;
  /**
   * Millisecond time at which the lock ends, compared with ctx.now(); 0 once a new payment
   * password is set.
   */
  pay_password_locked_until: number;
  frozen: number;
  referrer_id: number | null;
  region_name: string;
  created_time: number;
}

/** The signed-in user's row; a user that has gone since the token was checked ends the session. */
export async function rowById(ctx: ServiceContext, id: number): Promise<UserRow> {
  const row = await ctx.store.get<UserRow>('SELECT * FROM users WHERE id = ?', id);
  if (!row) throw new Refusal('SYS_AUTHENTICATION_ERROR', '身份验证失败，请重新登录');
  return row;
}

export async function rowByPhone(ctx: ServiceContext, phone: string): Promise<UserRow | undefined> {
  return ctx.store.get<UserRow>('SELECT * FROM users WHERE phone = ?', phone);
}

export async function findUserIdByPhone(ctx: ServiceContext, phone: string): Promise<number | null> {
  return (await ctx.store.get<{ id: number }>('SELECT id FROM users WHERE phone = ?', phone))?.id ?? null;
}

/** Whether a user with this open id exists (a global broker client must name one). */
export async function userExists(ctx: ServiceContext, openId: string): Promise<boolean> {
  return (await ctx.store.get('SELECT 1 FROM users WHERE open_id = ?', openId)) !== undefined;
}

/** The user object the screens read. */
export function userObject(ctx: ServiceContext, row: UserRow, shopDtos: Awaited<ReturnType<typeof ownShops>> = []) {
  return {
    openId: row.open_id,
    phone: row.phone,
    nickname: row.nickname,
    headerPic: row.header_pic,
    sex: row.sex,
    level: row.level,
    realName: row.real_name,
    idCardNum: ctx.atRest.open('users.id_card_num', row.id_card_num),
    authStatus: row.auth_status,
    payPasswordFlag: row.pay_password_hash ? PayPasswordFlag.set : PayPasswordFlag.notSet,
    regionName: row.region_name,
    createdTime: row.created_time,
    shopDtos,
  };
}
