import { AuthStatus } from '@contract/enums';

import { rowById, type UserRow } from './rows';
import type { SmsCodes } from '../../auth/sms';
import { Refusal, type ServiceContext } from '../../context';

/** How long a demo-mode verification stays under review. */
export const DEMO_CERTIFICATION_DELAY_MS = 5_000;

export type CertificationDecision = 'accept' | 'reject' | 'pending';
export type CertificationRule = (realName: string, idCardNum: string) => CertificationDecision;

/** Demo mode decides a verification under review after a short delay. */
export async function settleDemoCertification<Row extends Pick<UserRow, 'id' | 'auth_status' | 'auth_submitted_time'>>(
  ctx: ServiceContext,
  row: Row,
): Promise<Row> {
  if (ctx.config.mode !== 'demo' || row.auth_status !== AuthStatus.reviewing) return row;
  if (row.auth_submitted_time === null || row.auth_submitted_time > ctx.now() - DEMO_CERTIFICATION_DELAY_MS) return row;
  await ctx.store.run(
    'UPDATE users SET auth_status = ? WHERE id = ? AND auth_status = ?',
    AuthStatus.verified,
    row.id,
    AuthStatus.reviewing,
  );
  return { ...row, auth_status: AuthStatus.verified };
}

/** Settles every demo verification whose delay has passed; the service runs it on a timer. */
export async function settleDemoCertifications(ctx: ServiceContext): Promise<number> {
  if (ctx.config.mode !== 'demo') return 0;
  return (
    await ctx.store.run(
      'UPDATE users SET auth_status = ? WHERE auth_status = ? AND auth_submitted_time <= ?',
      AuthStatus.verified,
      AuthStatus.reviewing,
      ctx.now() - DEMO_CERTIFICATION_DELAY_MS,
    )
  ).changes;
}

/** Ends a review: accepted becomes verified; rejected goes back to unverified without the submitted identity. */
export async function decideCertification(ctx: ServiceContext, userId: number, accepted: boolean): Promise<void> {
  if (accepted) {
    await ctx.store.run(
      'UPDATE users SET auth_status = ? WHERE id = ? AND auth_status = ?',
      AuthStatus.verified,
      userId,
      AuthStatus.reviewing,
    );
  } else {
    await ctx.store.run(
      "UPDATE users SET auth_status = ?, real_name = '', id_card_num = '' WHERE id = ? AND auth_status = ?",
      AuthStatus.none,
      userId,
      AuthStatus.reviewing,
    );
  }
}

/** Sends a real-name verification for review; in test mode the rule decides it at once. */
export async function certify(
  ctx: ServiceContext,
  rule: CertificationRule,
  userId: number,
  body: { realName: string; idCardNum: string },
): Promise<void> {
  const realName = body.realName.trim();
  if (!/^[\u4e00-\u9fa5A-Za-z·•. ]{2,30}$/.test(realName)) {
    throw new Refusal('REAL_NAME_INVALID', '请输入正确的姓名', 'realName');
  }
  if (!isIdCardNumber(body.idCardNum)) {
    throw new Refusal('ID_CARD_INVALID', '请输入正确的身份证号码', 'idCardNum');
  }
  const row = await rowById(ctx, userId);
  if (row.auth_status === AuthStatus.verified) throw new Refusal('ALREADY_CERTIFIED', '您已完成实名认证');
  if (row.auth_status === AuthStatus.reviewing) throw new Refusal('CERTIFICATION_REVIEWING', '认证中，请等待审核结果');
  const idCardNum = body.idCardNum.toUpperCase();
  await ctx.store.run(
    'UPDATE users SET real_name = ?, id_card_num = ?, auth_status = ?, auth_submitted_time = ? WHERE id = ?',
    realName,
    ctx.atRest.seal('users.id_card_num', idCardNum),
    AuthStatus.reviewing,
    ctx.now(),
    userId,
  );
  if (ctx.config.mode === 'test') {
    const decision = rule(realName, idCardNum);
    if (decision !== 'pending') await decideCertification(ctx, userId, decision === 'accept');
  }
}

/** Withdraws the verification (or the one under review), confirmed by a code sent to the user's phone. */
export async function deauthenticate(
  ctx: ServiceContext,
  sms: SmsCodes,
  userId: number,
  body: { verificationCode: string },
): Promise<void> {
  const row = await rowById(ctx, userId);
  if (row.auth_status === AuthStatus.none) throw new Refusal('NOT_CERTIFIED', '您尚未实名认证');
  await sms.consume(row.phone, body.verificationCode);
  await ctx.store.run(
    "UPDATE users SET auth_status = ?, real_name = '', id_card_num = '', auth_submitted_time = NULL WHERE id = ?",
    AuthStatus.none,
    userId,
  );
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
