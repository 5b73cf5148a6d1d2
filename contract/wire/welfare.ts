import { Type } from '@sinclair/typebox';

import { Done, Input, ListOf, NoInput, Shape, pageQuery, sizeQuery } from '../schema';

const poolType = Type.String({ enum: ['1', '2', '3', '4', '5', '6'] });
/** The six pools and 12, the vitality top ten. */
const recordType = Type.String({ enum: ['1', '2', '3', '4', '5', '6', '12'] });
const idText = Type.String({ maxLength: 16, pattern: '^[1-9]\\d{0,15}$' });
const id = Type.Union([Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }), idText]);
const paged = { page: Type.Optional(pageQuery), size: Type.Optional(sizeQuery) };

export const getPool = {
  query: Input({ type: poolType }),
  answer: Shape({ type: Type.Integer(), balance: Type.Integer() }),
};

/** The rule text, lines separated by newlines. */
export const getPoolrule = {
  query: Input({ type: poolType }),
  answer: Type.String(),
};

export const getPoolRecord = {
  query: Input({ ...paged, type: recordType }),
  answer: ListOf(
    Shape({
      id: Type.Integer(),
      /** The user's nickname; a donation's project in the public-welfare pool. */
      nickName: Type.String(),
      /** Masked. */
      phone: Type.String(),
      recordRemark: Type.String(),
      remark: Type.String(),
      amount: Type.Integer(),
      createTime: Type.Integer(),
    }),
  ),
};

export const getPoolFreequeue = {
  query: Input(paged),
  answer: ListOf(
    Shape({
      id: Type.Integer(),
      nickName: Type.String(),
      phone: Type.String(),
      /** The goods the order bought. */
      orderRemark: Type.String(),
      amount: Type.Integer(),
    }),
  ),
};

export const getMywelfare = {
  query: Input(paged),
  answer: ListOf(
    Shape({
      welfareId: Type.Integer(),
      welfareType: Type.Integer(),
      welfareStatus: Type.Integer(),
      amount: Type.Integer(),
      remark: Type.String(),
      beginTime: Type.Integer(),
      expire: Type.Integer(),
    }),
  ),
};

export const activateWelfare = {
  body: Input({ welfareId: id }),
  answer: Done,
};

export const sendRedpacket = {
  body: Input({
    // "" when no goods was chosen: refused in code with the message that says so
    goodsInstanceId: Type.Union([id, Type.String({ maxLength: 0 })]),
    remark: Type.Optional(Type.String({ maxLength: 200 })),
    /** The share count as typed; its rule is checked in code so the refusal can say it. */
    slice: Type.Union([Type.Number(), Type.String({ maxLength: 12 })]),
    unitAmount: Type.Number(),
  }),
  answer: Shape({ redPacketId: Type.Integer() }),
};

const rain = Shape({
  redPacketId: Type.Integer(),
  status: Type.Integer(),
  beginTime: Type.Integer(),
  endTime: Type.Integer(),
  adName: Type.String(),
  adImage: Type.String(),
  modelImg: Type.String(),
  totalAmount: Type.Integer(),
  packetCount: Type.Integer(),
});

/** The current rain, or an empty object when there is none. */
export const getRain = {
  query: NoInput,
  answer: Type.Union([rain, Shape({})]),
};

export const getRainList = {
  query: NoInput,
  answer: Shape({
    redPacketId: Type.Integer(),
    adName: Type.String(),
    adImage: Type.String(),
    /** 0 when the user received nothing. */
    myselfGetAmount: Type.Integer(),
    redPacketReceiveUserVOList: Type.Array(
      Shape({
        header: Type.String(),
        phone: Type.String(),
        receiveTime: Type.Integer(),
        receiveMoney: Type.Integer(),
      }),
    ),
  }),
};

const rainBody = Input({ redPacketId: id });

export const clickRain = {
  body: rainBody,
  answer: Shape({ success: Type.Boolean() }),
};

export const openRain = {
  body: rainBody,
  answer: Shape({ success: Type.Boolean() }),
};
