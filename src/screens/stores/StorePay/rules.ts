import { getPostMoney } from '@/services/format';

/** What the amount entry keeps: digits and one decimal point. */
export function amountInput(text: string): string {
  const kept = text.replace(/[^\d.]/g, '');
  const dot = kept.indexOf('.');
  return dot < 0 ? kept : kept.slice(0, dot + 1) + kept.slice(dot + 1).replace(/\./g, '');
}

/** The amount as sent, in fen; nothing when the text holds no number. */
export function amountInFen(text: string): number | null {
  const fen = getPostMoney(text);
  return Number.isFinite(fen) ? fen : null;
}

/**
 * The screen's own checks before the payment password: the first failing one's message, or none.
 * While no balance has come (`balanceFen` undefined) the balance check is left to the service:
 * an unknown balance is not an insufficient one.
 */
export function paymentRefusal(text: string, balanceFen: number | undefined): string | null {
  const fen = text.trim() === '' ? null : amountInFen(text);
  if (fen === null) return '请输入支付金额';
  if (balanceFen !== undefined && fen > balanceFen) return '可用余额不足';
  return null;
}
