import { Type } from '@sinclair/typebox';

import { Done, Input, NoInput, Shape } from '../schema';

export const walletFind = {
  query: NoInput,
  answer: Shape({
    deposit: Type.Integer(),
    amountFrozen: Type.Integer(),
    xiaoFeiGetTotal: Type.Integer(),
    redPacketGetAmountTotal: Type.Integer(),
    comission: Type.Integer(),
    consumeBean: Type.Integer(),
    consumeBeanPayTotal: Type.Integer(),
    redPacket: Type.Integer(),
  }),
};

export const transferWallet = {
  body: Input({ fromType: Type.Number(), toType: Type.Number(), amount: Type.Number() }),
  answer: Done,
};
