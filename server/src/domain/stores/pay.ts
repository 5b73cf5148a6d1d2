import { Refusal, type ServiceContext } from '../../context';
import { AccountKind, move, type MovementResult } from '../ledger';
import { payableShop } from './shops';

/** Wallet record types of a store payment. */
export const STORE_PAY_OUT = 25;
export const STORE_PAY_IN = 27;
/** Only store gold pays stores; `payType` names the account paid from. */
export const STORE_PAY_TYPE = AccountKind.storeGold;

export interface StorePayment {
  payerId: number;
  payerOpenId: string;
  toOpenId: string;
  amount: number;
  payType: number;
}

/**
 * The checks a store payment makes before the payment password is tried; answers the store
 * to pay. A refused payment moves nothing.
 */
export async function checkStorePayment(ctx: ServiceContext, p: StorePayment) {
  if (p.payType !== STORE_PAY_TYPE)
    throw new Refusal('PAY_TYPE_INVALID', '只能使用实体金向商家付款', 'payType', p.payType);
  if (!Number.isSafeInteger(p.amount) || p.amount <= 0)
    throw new Refusal('AMOUNT_INVALID', '支付金额不正确', 'amount', p.amount);
  if (p.toOpenId === p.payerOpenId) throw new Refusal('PAY_SELF', '不能向自己的店铺付款', 'toOpenId');
  const shop = await payableShop(ctx, p.toOpenId);
  if (!shop) throw new Refusal('SHOP_NOT_PAYABLE', '收款店铺不存在或未通过审核', 'toOpenId');
  return shop;
}

/** Moves the amount from the payer's store gold to the owner's in one movement; a movement key given twice pays once. */
export async function payStore(ctx: ServiceContext, p: StorePayment, key: string): Promise<MovementResult> {
  const shop = await checkStorePayment(ctx, p);
  try {
    return await move(ctx, {
      key,
      now: ctx.now(),
      legs: [
        {
          userId: p.payerId,
          kind: AccountKind.storeGold,
          amount: -p.amount,
          recordFromType: STORE_PAY_OUT,
          remark: `向${shop.name}付款`,
        },
        {
          userId: shop.ownerId,
          kind: AccountKind.storeGold,
          amount: p.amount,
          recordFromType: STORE_PAY_IN,
          remark: `${shop.name}收款`,
        },
      ],
    });
  } catch (err) {
    if (err instanceof Refusal && err.errorCode === 'BALANCE_NOT_ENOUGH')
      throw new Refusal('BALANCE_NOT_ENOUGH', '可用余额不足', 'amount', p.amount);
    throw err;
  }
}
