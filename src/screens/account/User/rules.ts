/*
 * Turns raw user fields into display text and decides what a tap on the verification row does. The
 * functions are pure and take unknown input, falling back to a fixed text.
 */
import type { RootStackParamList } from '@/app/routes';
import type { User } from '@/services/api';
import { AuthStatus } from '@contract/enums';

const SEX_LABELS: Record<number, string> = { 1: '女', 2: '男', 3: '未知' };
const AUTH_LABELS: Record<number, string> = {
  [AuthStatus.none]: '去完善',
  [AuthStatus.verified]: '已认证',
  [AuthStatus.reviewing]: '认证中',
};

/**
 * Number() lets 1 and '1' both read '女'; undefined becomes NaN, matches no key and reads '未知'.
 */
export const sexLabel = (sex: unknown): string => SEX_LABELS[Number(sex)] ?? '未知';
export const authLabel = (status: unknown): string => AUTH_LABELS[Number(status)] ?? '未知';
export const regionText = (name: unknown): string => (typeof name === 'string' && name !== '' ? name : '-');

export type VerificationTap = { toast: string } | { open: NonNullable<RootStackParamList['IdCard']> };

/** What a tap on "实名认证" does for this user. */
export function verificationTap(user: Pick<User, 'authStatus' | 'realName' | 'idCardNum'>): VerificationTap {
  if (user.authStatus === AuthStatus.reviewing) return { toast: '认证中，请等待审核结果' };
  if (user.authStatus === AuthStatus.none) return { open: { realName: '', idCardNum: '', isDisabled: false } };
  // Reached by verified users and by any unlisted status, so those see their details locked.
  return { open: { realName: user.realName, idCardNum: user.idCardNum, isDisabled: true } };
}
