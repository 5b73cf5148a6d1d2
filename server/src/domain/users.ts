import { createHash, randomBytes } from 'node:crypto';

import type Database from 'better-sqlite3';

import { LoginLock, loginLocked } from '../auth/loginLock';
import { checkLoginPassword, checkPayPassword, hashSecret, verifySecret } from '../auth/passwords';
import type { SmsCodes } from '../auth/sms';
import { Refusal, type ServiceContext } from '../context';
import { AccountKind, move, openAccounts } from './ledger';
import { open, seal } from '../db/atRest';
import { prepared } from '../db/database';
import { isOwnUpload, storedName } from './personal/uploads';
import { ownShops } from './shops/shops';
import { onReferral } from './welfare/pools';

export const PAY_PASSWORD_MAX_FAILURES = 5;
export const PAY_PASSWORD_LOCK_MS = 15 * 60_000;
/** How long a demo-mode verification stays under review. */
export const DEMO_CERTIFICATION_DELAY_MS = 5_000;
/** Starting balance of a new user in demo mode, so that a visitor can bid at once. */
export const DEMO_STARTING_BALANCE = 100_000;
const OLD_PINS_KEPT = 20;

export const AuthStatus = { none: 1, verified: 2, reviewing: 3 } as const;
/** payPasswordFlag: 1 means no payment password yet. */
export const PayPasswordFlag = { notSet: 1, set: 2 } as const;

export type CertificationDecision = 'accept' | 'reject' | 'pending';
export type CertificationRule = (realName: string, idCardNum: string) => CertificationDecision;

export function hashPin(pin: string): string {
  return createHash('sha256').update(pin, 'utf8').digest('hex');
}

interface UserRow {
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

/** Demo mode decides a verification under review after a short delay. */
function settleDemoCertification<Row extends Pick<UserRow, 'id' | 'auth_status' | 'auth_submitted_time'>>(
  ctx: ServiceContext,
  row: Row,
): Row {
  if (ctx.config.mode !== 'demo' || row.auth_status !== AuthStatus.reviewing) return row;
  if (row.auth_submitted_time === null || row.auth_submitted_time > ctx.now() - DEMO_CERTIFICATION_DELAY_MS) return row;
  prepared(ctx.db, 'UPDATE users SET auth_status = 2 WHERE id = ? AND auth_status = 3').run(row.id);
  return { ...row, auth_status: AuthStatus.verified };
}

/** Settles every demo verification whose delay has passed; the service runs it on a timer. */
export function settleDemoCertifications(ctx: ServiceContext): number {
  if (ctx.config.mode !== 'demo') return 0;
  return prepared(ctx.db, 'UPDATE users SET auth_status = 2 WHERE auth_status = 3 AND auth_submitted_time <= ?').run(
    ctx.now() - DEMO_CERTIFICATION_DELAY_MS,
  ).changes;
}

function rowById(db: Database.Database, id: number): UserRow {
  const row = prepared(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  if (!row) throw new Refusal('SYS_AUTHENTICATION_ERROR', '身份验证失败，请重新登录');
  return row;
}

type TokenRow = Pick<
  UserRow,
  'id' | 'open_id' | 'phone' | 'pin_hash' | 'frozen' | 'auth_status' | 'auth_submitted_time'
>;

/** Entries kept before the cache starts over; a miss costs one indexed look-up. */
const TOKEN_CACHE_LIMIT = 20_000;
/** How often a commit by another connection (an operator's tool) is looked for: asking costs a third of the check. */
const TOKEN_CACHE_VERSION_MS = 1_000;

interface TokenCache {
  rows: Map<string, TokenRow>;
  /** The database's data_version when the rows were read: another connection's commit moves it. */
  version: number;
  versionReadAt: number;
  readVersion: () => number;
}

const tokenCaches = new WeakMap<Database.Database, TokenCache>();

/**
 * Every signed request reads the same few columns of its user, so they are kept in memory.
 * A temporary trigger drops a user's entry in the same statement that changes any of them on
 * this connection (every write of the service), and a commit by any other connection drops them
 * all within a second.
 */
function tokenCache(db: Database.Database): TokenCache {
  let cache = tokenCaches.get(db);
  if (cache) return cache;
  const rows = new Map<string, TokenRow>();
  db.function('token_cache_drop', { deterministic: false }, (openId: unknown) => {
    rows.delete(String(openId));
    return null;
  });
  db.exec(`
    CREATE TEMP TRIGGER IF NOT EXISTS token_cache_update
      AFTER UPDATE OF open_id, phone, pin_hash, frozen, auth_status, auth_submitted_time ON main.users
      BEGIN SELECT token_cache_drop(OLD.open_id); END;
    CREATE TEMP TRIGGER IF NOT EXISTS token_cache_delete
      AFTER DELETE ON main.users
      BEGIN SELECT token_cache_drop(OLD.open_id); END;
  `);
  const version = db.prepare('PRAGMA data_version').pluck();
  const readVersion = () => version.get() as number;
  cache = { rows, version: readVersion(), versionReadAt: -Infinity, readVersion };
  tokenCaches.set(db, cache);
  return cache;
}

function tokenRow(db: Database.Database, openId: string, now: number): TokenRow | undefined {
  const cache = tokenCache(db);
  if (now - cache.versionReadAt >= TOKEN_CACHE_VERSION_MS || now < cache.versionReadAt) {
    cache.versionReadAt = now;
    const version = cache.readVersion();
    if (version !== cache.version) {
      cache.rows.clear();
      cache.version = version;
    }
  }
  const cached = cache.rows.get(openId);
  if (cached) return cached;
  const found = prepared(
    db,
    'SELECT id, open_id, phone, pin_hash, frozen, auth_status, auth_submitted_time FROM users WHERE open_id = ?',
  ).get(openId) as TokenRow | undefined;
  // an uncommitted change may still be rolled back: only what is committed is kept
  if (found && !db.inTransaction) {
    if (cache.rows.size >= TOKEN_CACHE_LIMIT) cache.rows.clear();
    cache.rows.set(openId, found);
  }
  return found;
}

/** What the token check needs to know about a user. */
export function findUserForToken(ctx: ServiceContext, openId: string) {
  const found = tokenRow(ctx.db, openId, ctx.now());
  if (!found) return null;
  const row = settleDemoCertification(ctx, found);
  return {
    id: row.id,
    openId: row.open_id,
    phone: row.phone,
    pinHash: row.pin_hash,
    frozen: row.frozen === 1,
    authStatus: row.auth_status,
    oldPin: (pinHash: string) =>
      prepared(ctx.db, 'SELECT 1 FROM user_old_pins WHERE user_id = ? AND pin_hash = ?').get(row.id, pinHash) !==
      undefined,
  };
}

/**
 * Which of these open id and pin readings names a user's current signing pin (used by the broker),
 * in one look-up for all of them; -1 when none does.
 */
export function findLivePin(db: Database.Database, candidates: readonly { openId: string; pin: string }[]): number {
  if (candidates.length === 0) return -1;
  const rows = prepared(
    db,
    'SELECT open_id, pin_hash FROM users WHERE frozen = 0 AND pin_hash IS NOT NULL AND open_id IN (SELECT value FROM json_each(?))',
  ).all(JSON.stringify(candidates.map((c) => c.openId))) as { open_id: string; pin_hash: string }[];
  if (rows.length === 0) return -1;
  const pinHashes = new Map(rows.map((r) => [r.open_id, r.pin_hash]));
  return candidates.findIndex((c) => {
    const pinHash = pinHashes.get(c.openId);
    return pinHash !== undefined && pinHash === hashPin(c.pin);
  });
}

/** Whether a user with this open id exists (a global broker client must name one). */
export function userExists(db: Database.Database, openId: string): boolean {
  return prepared(db, 'SELECT 1 FROM users WHERE open_id = ?').get(openId) !== undefined;
}

export function findUserIdByPhone(db: Database.Database, phone: string): number | null {
  const row = db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined;
  return row ? row.id : null;
}

export const NICKNAME_MAX = 20;

/** Why a nickname cannot be kept, or null when it can. */
export function nicknameProblem(nickname: string): string | null {
  if (!nickname) return '请输入用户昵称';
  // A lone half of a surrogate pair is no character at all; control and direction marks hide or reorder text.
  if (/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(nickname))
    return '用户昵称含有无效字符，请重新输入';
  if (/[\p{Cc}\u202A-\u202E\u2066-\u2069]/u.test(nickname)) return '用户昵称不能包含控制字符，请重新输入';
  if ([...nickname].length > NICKNAME_MAX) return `用户昵称不能超过${NICKNAME_MAX}个字`;
  return null;
}

const isPath = (address: string) => address.startsWith('/') && !address.startsWith('//') && !address.includes('\\');

/**
 * Whether an avatar sent back names the one kept: the kept value itself, or its path (avatars
 * uploaded before they were kept as paths hold this service's address of the time).
 */
function samePicture(sent: string, kept: string): boolean {
  if (sent === kept) return true;
  if (!isPath(sent) || isPath(kept)) return false;
  const name = storedName(kept);
  return name !== null && sent === `/uploads/${name}`;
}

/** The user object the screens read. */
export function userObject(db: Database.Database, row: UserRow, shopDtos: unknown[] = []) {
  return {
    openId: row.open_id,
    phone: row.phone,
    nickname: row.nickname,
    headerPic: row.header_pic,
    sex: row.sex,
    level: row.level,
    realName: row.real_name,
    idCardNum: open(db, 'users.id_card_num', row.id_card_num),
    authStatus: row.auth_status,
    payPasswordFlag: row.pay_password_hash ? PayPasswordFlag.set : PayPasswordFlag.notSet,
    regionName: row.region_name,
    createdTime: row.created_time,
    shopDtos,
  };
}

export interface NewUser {
  phone: string;
  password: string;
  referrerId?: number | null;
  nickname?: string;
  level?: number;
  payPassword?: string;
  regionName?: string;
}

/** Creates a user with the four wallet accounts (and, in demo mode, the starting balance). */
export async function createUser(ctx: ServiceContext, input: NewUser): Promise<number> {
  const passwordHash = await hashSecret(input.password);
  const payHash = input.payPassword ? await hashSecret(input.payPassword) : null;
  const { db } = ctx;
  const now = ctx.now();
  return db
    .transaction(() => {
      if (findUserIdByPhone(db, input.phone) !== null) {
        throw new Refusal('PHONE_REGISTERED', '该手机号已注册', 'phone', input.phone);
      }
      const id = Number(
        db
          .prepare(
            `INSERT INTO users (open_id, phone, password_hash, nickname, level, pay_password_hash, referrer_id, region_name, created_time)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            randomBytes(16).toString('hex'),
            input.phone,
            passwordHash,
            input.nickname ?? '用户' + input.phone.slice(-4),
            input.level ?? 1,
            payHash,
            input.referrerId ?? null,
            input.regionName ?? '',
            now,
          ).lastInsertRowid,
      );
      openAccounts(db, id);
      if (ctx.config.mode === 'demo') {
        move(db, {
          key: `starting-balance:${id}`,
          legs: [
            {
              userId: id,
              kind: AccountKind.balance,
              amount: DEMO_STARTING_BALANCE,
              recordFromType: 20,
              remark: '系统充值',
            },
          ],
          now,
        });
      }
      return id;
    })
    .immediate();
}

export class Accounts {
  private readonly loginLock: LoginLock;

  constructor(
    private readonly ctx: ServiceContext,
    private readonly sms: SmsCodes,
    private readonly certificationRule: CertificationRule = () => 'accept',
  ) {
    this.loginLock = new LoginLock(ctx.db, () => ctx.now());
  }

  async register(body: {
    phone: string;
    verificationCode: string;
    password: string;
    referralPhone?: string;
  }): Promise<void> {
    checkLoginPassword(body.password);
    this.sms.consume(body.phone, body.verificationCode);
    let referrerId: number | null = null;
    if (body.referralPhone) {
      referrerId = findUserIdByPhone(this.ctx.db, body.referralPhone);
      if (referrerId === null)
        throw new Refusal(
          'REFERRER_NOT_FOUND',
          '推荐人不存在，请核对推荐人手机号',
          'referralPhone',
          body.referralPhone,
        );
    }
    const newUserId = await createUser(this.ctx, { phone: body.phone, password: body.password, referrerId });
    if (referrerId !== null) onReferral(this.ctx, { referrerId, newUserId });
  }

  async login(body: { phone: string; password: string; deviceId?: string }) {
    const { db } = this.ctx;
    // Checked before and after the slow hash, the same for unknown phones: a lock says nothing about an account.
    if (this.loginLock.isLocked(body.phone)) throw loginLocked();
    const row = prepared(db, 'SELECT * FROM users WHERE phone = ?').get(body.phone) as UserRow | undefined;
    const ok = await verifySecret(body.password, row?.password_hash);
    if (!row || !ok) {
      if (this.loginLock.fail(body.phone)) throw loginLocked();
      throw new Refusal('LOGIN_FAILED', '手机号或密码错误', 'password');
    }
    if (this.loginLock.isLocked(body.phone)) throw loginLocked();
    this.loginLock.clear(body.phone);
    if (row.frozen) throw new Refusal('ACCOUNT_IS_FREEZE', '您的账号已被冻结，请联系客服');
    const secret = randomBytes(16).toString('hex');
    // The password may have changed while it was being checked: the check then counts for nothing.
    if (!this.replacePin(row.id, hashPin(secret), body.deviceId ?? '', row.password_hash)) {
      throw new Refusal('LOGIN_FAILED', '手机号或密码错误', 'password');
    }
    const user = userObject(db, rowById(db, row.id));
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

  /**
   * Makes `pinHash` the user's signing pin (null: none); the pin it replaces, read in the same
   * transaction, is remembered as an old one. With `passwordHash`, only while that is still the
   * login password; answers whether the pin was set.
   */
  private replacePin(userId: number, pinHash: string | null, deviceId?: string, passwordHash?: string): boolean {
    const { db } = this.ctx;
    const now = this.ctx.now();
    return db
      .transaction((): boolean => {
        const current = prepared(db, 'SELECT pin_hash, password_hash FROM users WHERE id = ?').get(userId) as
          { pin_hash: string | null; password_hash: string } | undefined;
        if (!current || (passwordHash !== undefined && current.password_hash !== passwordHash)) return false;
        if (current.pin_hash) {
          prepared(db, 'INSERT OR REPLACE INTO user_old_pins (user_id, pin_hash, replaced_time) VALUES (?, ?, ?)').run(
            userId,
            current.pin_hash,
            now,
          );
          prepared(
            db,
            `DELETE FROM user_old_pins WHERE user_id = ? AND pin_hash NOT IN
             (SELECT pin_hash FROM user_old_pins WHERE user_id = ? ORDER BY replaced_time DESC LIMIT ?)`,
          ).run(userId, userId, OLD_PINS_KEPT);
        }
        prepared(db, 'UPDATE users SET pin_hash = ?, device_id = COALESCE(?, device_id) WHERE id = ?').run(
          pinHash,
          deviceId ?? null,
          userId,
        );
        return true;
      })
      .immediate();
  }

  async forgetPassword(body: {
    phone: string;
    verificationCode: string;
    password: string;
    password2: string;
  }): Promise<void> {
    if (body.password !== body.password2) {
      throw new Refusal('PASSWORD_MISMATCH', '两次输入的密码不相同，请确认新密码', 'password2');
    }
    checkLoginPassword(body.password);
    this.sms.consume(body.phone, body.verificationCode);
    const row = this.ctx.db.prepare('SELECT * FROM users WHERE phone = ?').get(body.phone) as UserRow | undefined;
    if (!row) throw new Refusal('USER_NOT_FOUND', '该手机号未注册', 'phone', body.phone);
    const hash = await hashSecret(body.password);
    this.ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, row.id);
    // A new login password ends the sessions signed with the old one.
    this.replacePin(row.id, null);
  }

  async setPayPassword(userId: number, body: { password: string; verificationCode: string }): Promise<void> {
    checkPayPassword(body.password);
    const row = rowById(this.ctx.db, userId);
    this.sms.consume(row.phone, body.verificationCode);
    const hash = await hashSecret(body.password);
    this.ctx.db
      .prepare(
        'UPDATE users SET pay_password_hash = ?, pay_password_failures = 0, pay_password_locked_until = 0 WHERE id = ?',
      )
      .run(hash, userId);
  }

  /**
   * Checks a payment password before a payment; call it before the payment's own transaction,
   * so that a wrong try is counted even though the payment is refused.
   */
  async verifyPayPassword(userId: number, password: string, fieldPath = 'payPassword'): Promise<void> {
    const { db } = this.ctx;
    const row = rowById(db, userId);
    const locked = () => new Refusal('PAY_PASSWORD_LOCKED', '支付密码错误次数过多，请15分钟后再试', fieldPath);
    if (!row.pay_password_hash) throw new Refusal('PAY_PASSWORD_NOT_SET', '未设置支付密码', fieldPath);
    if (row.pay_password_locked_until > this.ctx.now()) throw locked();
    const ok = /^\d{6}$/.test(password) && (await verifySecret(password, row.pay_password_hash));
    // Tries checked at the same time: the lock (or a new password) may have come while this one was hashed.
    const failures = db
      .transaction((): number | 'locked' | 'changed' => {
        const current = prepared(
          db,
          'SELECT pay_password_failures AS n, pay_password_locked_until AS until, pay_password_hash AS hash FROM users WHERE id = ?',
        ).get(userId) as { n: number; until: number; hash: string | null };
        if (current.until > this.ctx.now()) return 'locked';
        if (current.hash !== row.pay_password_hash) return 'changed';
        if (ok) {
          prepared(db, 'UPDATE users SET pay_password_failures = 0 WHERE id = ?').run(userId);
          return 0;
        }
        const n = current.n + 1;
        if (n >= PAY_PASSWORD_MAX_FAILURES) {
          prepared(db, 'UPDATE users SET pay_password_failures = 0, pay_password_locked_until = ? WHERE id = ?').run(
            this.ctx.now() + PAY_PASSWORD_LOCK_MS,
            userId,
          );
        } else {
          prepared(db, 'UPDATE users SET pay_password_failures = ? WHERE id = ?').run(n, userId);
        }
        return n;
      })
      .immediate();
    if (failures === 'locked') throw locked();
    if (failures === 'changed') return this.verifyPayPassword(userId, password, fieldPath);
    if (failures === 0) return;
    if (failures >= PAY_PASSWORD_MAX_FAILURES) throw locked();
    throw new Refusal(
      'PAY_PASSWORD_WRONG',
      `支付密码错误，还可输入${PAY_PASSWORD_MAX_FAILURES - failures}次`,
      fieldPath,
    );
  }

  loadUser(userId: number) {
    return userObject(
      this.ctx.db,
      settleDemoCertification(this.ctx, rowById(this.ctx.db, userId)),
      ownShops(this.ctx, userId),
    );
  }

  updateUser(
    caller: { id: number; openId: string },
    body: { openId: string; headerPic?: string; sex?: string | number; nickname?: string },
  ) {
    if (body.openId !== caller.openId) {
      throw new Refusal('USER_FORBIDDEN', '只能修改自己的个人信息', 'openId');
    }
    const sets: string[] = [];
    const values: (string | number)[] = [];
    const current = rowById(this.ctx.db, caller.id);
    if (body.headerPic !== undefined && !samePicture(body.headerPic, current.header_pic)) {
      // a new avatar is a path here (the route turns this service's own addresses into paths)
      const name = isPath(body.headerPic) ? storedName(body.headerPic) : null;
      if (!name || !isOwnUpload(this.ctx.db, `/uploads/${name}`, caller.id, [1])) {
        throw new Refusal('HEADER_PIC_INVALID', '头像图片无效，请重新上传', 'headerPic');
      }
      sets.push('header_pic = ?');
      values.push(`/uploads/${name}`);
    }
    if (body.sex !== undefined) {
      sets.push('sex = ?');
      values.push(Number(body.sex));
    }
    if (body.nickname !== undefined) {
      const nickname = body.nickname.trim();
      const problem = nicknameProblem(nickname);
      if (problem) throw new Refusal('NICKNAME_INVALID', problem, 'nickname');
      sets.push('nickname = ?');
      values.push(nickname);
    }
    if (sets.length > 0) {
      this.ctx.db.prepare(`UPDATE users SET ${sets.join(', ')} WHERE id = ?`).run(...values, caller.id);
    }
    return this.loadUser(caller.id);
  }

  certification(userId: number, body: { realName: string; idCardNum: string }): void {
    const realName = body.realName.trim();
    if (!/^[\u4e00-\u9fa5A-Za-z·•. ]{2,30}$/.test(realName)) {
      throw new Refusal('REAL_NAME_INVALID', '请输入正确的姓名', 'realName');
    }
    if (!isIdCardNumber(body.idCardNum)) {
      throw new Refusal('ID_CARD_INVALID', '请输入正确的身份证号码', 'idCardNum');
    }
    const row = rowById(this.ctx.db, userId);
    if (row.auth_status === AuthStatus.verified) throw new Refusal('ALREADY_CERTIFIED', '您已完成实名认证');
    if (row.auth_status === AuthStatus.reviewing)
      throw new Refusal('CERTIFICATION_REVIEWING', '认证中，请等待审核结果');
    const idCardNum = body.idCardNum.toUpperCase();
    this.ctx.db
      .prepare('UPDATE users SET real_name = ?, id_card_num = ?, auth_status = 3, auth_submitted_time = ? WHERE id = ?')
      .run(realName, seal(this.ctx.db, 'users.id_card_num', idCardNum), this.ctx.now(), userId);
    if (this.ctx.config.mode === 'test') {
      const decision = this.certificationRule(realName, idCardNum);
      if (decision !== 'pending') decideCertification(this.ctx.db, userId, decision === 'accept');
    }
  }

  deauthentication(userId: number, body: { verificationCode: string }): void {
    const row = rowById(this.ctx.db, userId);
    if (row.auth_status === AuthStatus.none) throw new Refusal('NOT_CERTIFIED', '您尚未实名认证');
    this.sms.consume(row.phone, body.verificationCode);
    this.ctx.db
      .prepare(
        "UPDATE users SET auth_status = 1, real_name = '', id_card_num = '', auth_submitted_time = NULL WHERE id = ?",
      )
      .run(userId);
  }

  createHelp(
    userId: number,
    body: { commitPhone: string; commitContent: string; helpPics: { url: string }[]; helpType: string | number },
  ): void {
    const content = body.commitContent.trim();
    if (!content) throw new Refusal('PARAM_INVALID', '请留下您的宝贵意见，帮助我们做得更好', 'commitContent');
    const pics = [...new Set(body.helpPics.map((p) => p.url))];
    if (pics.some((url) => !isOwnUpload(this.ctx.db, url, userId, [3]))) {
      throw new Refusal('HELP_PICTURE_INVALID', '图片无效，请重新上传', 'helpPics');
    }
    this.ctx.db
      .prepare(
        'INSERT INTO help_requests (user_id, help_type, commit_phone, commit_content, help_pics, created_time) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        userId,
        Number(body.helpType),
        body.commitPhone.replace(/\s/g, ''),
        content,
        JSON.stringify(pics),
        this.ctx.now(),
      );
  }
}

/** Ends a review: accepted becomes verified; rejected goes back to unverified without the submitted identity. */
export function decideCertification(db: Database.Database, userId: number, accepted: boolean): void {
  if (accepted) {
    db.prepare('UPDATE users SET auth_status = 2 WHERE id = ? AND auth_status = 3').run(userId);
  } else {
    db.prepare(
      "UPDATE users SET auth_status = 1, real_name = '', id_card_num = '' WHERE id = ? AND auth_status = 3",
    ).run(userId);
  }
}

const ID_FORM = /^[1-9]\d{5}(18|19|[23]\d)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/;
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK = '10X98765432';

/** The 18-character form of a mainland identity-card number, with its check character. */
export function isIdCardNumber(value: string): boolean {
  if (!ID_FORM.test(value)) return false;
  const sum = ID_WEIGHTS.reduce((acc, w, i) => acc + w * Number(value[i]), 0);
  return ID_CHECK[sum % 11] === value[17].toUpperCase();
}
