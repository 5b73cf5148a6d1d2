import { getPostMoney } from '@/services/format';
import { AccountKind } from '@contract/enums';

export type TransferSource = 'deposit' | 'comission';

/** The request of a screen and source: commission into the balance, or a source into store gold. */
export function transferRequest(screen: 'Transfer' | 'TransferConsume', source: TransferSource, text: string) {
  const fromType = screen === 'Transfer' || source === 'comission' ? AccountKind.commission : AccountKind.balance;
  const toType = screen === 'Transfer' ? AccountKind.balance : AccountKind.storeGold;
  return { fromType, toType, amount: getPostMoney(text) };
}

export function transferConfirmText(
  screen: 'Transfer' | 'TransferConsume',
  source: TransferSource,
  text: string,
): string {
  if (screen === 'Transfer') return `您正在进行将佣金转入余额,金额是${text}元，请确认`;
  return `您正在进行将${source === 'comission' ? '佣金' : '余额'}转入实体金,金额是${text}元，请确认`;
}
