import { PayPasswordFlag } from '@contract/enums';

import { Refusal, type ServiceContext } from '../../context';
import { open } from '../../db/atRest';
import { one } from '../../db/database';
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
  pay_password_failures: number;
  pay_password_locked_until: number;
  frozen: number;
  referrer_id: number | null;
  region_name: string;
  created_time: number;
}

/** The signed-in user's row; a user that has gone since the token was checked ends the session. */
export function rowById(ctx: ServiceContext, id: number): UserRow {
  const row = one<UserRow>(ctx.db, 'SELECT * FROM users WHERE id = ?', id);
  if (!row) throw new Refusal('SYS_AUTHENTICATION_ERROR', '身份验证失败，请重新登录');
  return row;
}

export function rowByPhone(ctx: ServiceContext, phone: string): UserRow | undefined {
  return one<UserRow>(ctx.db, 'SELECT * FROM users WHERE phone = ?', phone);
}

export function findUserIdByPhone(ctx: ServiceContext, phone: string): number | null {
  return one<{ id: number }>(ctx.db, 'SELECT id FROM users WHERE phone = ?', phone)?.id ?? null;
}

/** Whether a user with this open id exists (a global broker client must name one). */
export function userExists(ctx: ServiceContext, openId: string): boolean {
  return one(ctx.db, 'SELECT 1 FROM users WHERE open_id = ?', openId) !== undefined;
}

/** The user object the screens read. */
export function userObject(ctx: ServiceContext, row: UserRow, shopDtos: ReturnType<typeof ownShops> = []) {
  return {
    openId: row.open_id,
    phone: row.phone,
    nickname: row.nickname,
    headerPic: row.header_pic,
    sex: row.sex,
    level: row.level,
    realName: row.real_name,
    idCardNum: open(ctx.db, 'users.id_card_num', row.id_card_num),
    authStatus: row.auth_status,
    payPasswordFlag: row.pay_password_hash ? PayPasswordFlag.set : PayPasswordFlag.notSet,
    regionName: row.region_name,
    createdTime: row.created_time,
    shopDtos,
  };
}
