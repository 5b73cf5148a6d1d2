import type { WithdrawalKind } from '@/app/routes';
import type { WalletSummary } from '@/services/api';
import { getBankEnd, getPostMoney } from '@/services/format';
import { AccountKind, type AccountKindValue } from '@contract/enums';

import { kindText } from '../records';

/** Every account but the red packets can be paid out to a card. */
type Withdrawable = Exclude<AccountKindValue, typeof AccountKind.redPacket>;

/** What the source account decides: title, available field, account word and the kind sent. */
export const WITHDRAWAL_SOURCE: Record<
  WithdrawalKind,
  {
    title: string;
    field: 'deposit' | 'consumeBean' | 'comission';
    word: string;
    type: `${Withdrawable}`;
  }
> = {
  Deposit: { title: '余额提现', field: 'deposit', word: '余额', type: kindText(AccountKind.balance) },
  Consume: { title: '实体金提现', field: 'consumeBean', word: '实体金', type: kindText(AccountKind.storeGold) },
  Comission: { title: '佣金提现', field: 'comission', word: '佣金', type: kindText(AccountKind.commission) },
};

/** The available amount in fen, or undefined while no summary is held (the service then decides). */
export function availableOf(kind: WithdrawalKind, summary: Partial<WalletSummary> | undefined): number | undefined {
  if (!summary) return undefined;
  return summary[WITHDRAWAL_SOURCE[kind].field] ?? 0;
}

/** The client's checks in their order: the first failure's toast, or null. */
export function withdrawalCheck(input: {
  text: string;
  available: number | undefined;
  cardid: string | undefined;
}): string | null {
  if (!input.text) return '请输入转入金额';
  if (input.available !== undefined && getPostMoney(input.text) > input.available) return '可提现余额不足，请重新输入';
  if (!input.cardid) return '请选择银行卡';
  return null;
}

export function withdrawalConfirmText(kind: WithdrawalKind, cardnum: string, text: string): string {
  return `您正在进行将${WITHDRAWAL_SOURCE[kind].word}提现到银行卡（${getBankEnd(cardnum)}）,金额是${text}元，请确认`;
}
