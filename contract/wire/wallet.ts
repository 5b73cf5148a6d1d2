/*
 * Describes the wallet's balances, records, transfers, bank cards and withdrawals. A card's id
 * runs through several operations: addBankCard and getBankCard answer it as an integer, and
 * removeBankCard and submitWithdraw take it back as that number or as digits. Some money and card
 * fields are typed loosely here on purpose, which leaves the finer rules and their messages to
 * code behind the schema.
 */
import { Type } from '@sinclair/typebox';

import { Done, Input, ListOf, NoInput, pageQuery, Shape, sizeQuery } from '../schema';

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

/**
 * The schema settles only that the three values are numbers; an amount such as 1.5 passes it, as
 * does an account type that does not exist.
 */
export const transferWallet = {
  body: Input({ fromType: Type.Number(), toType: Type.Number(), amount: Type.Number() }),
  answer: Done,
};

// "" is what the client sends for a time it was not given
const instant = Type.String({ maxLength: 15, pattern: '^(\\d{1,15})?$' });

/**
 * Each filter may be left out, and the two times may also be sent as "". A time is otherwise 1 to
 * 15 digits, so "1700000000000" passes while "-1" and "1.5" do not. `recordType` has only text
 * literals because a query string carries no numbers.
 */
export const getUserWalletRecords = {
  query: Input({
    page: Type.Optional(pageQuery),
    size: Type.Optional(sizeQuery),
    recordType: Type.Optional(Type.Union([Type.Literal('1'), Type.Literal('2'), Type.Literal('3'), Type.Literal('4')])),
    startTime: Type.Optional(instant),
    endTime: Type.Optional(instant),
  }),
  answer: ListOf(
    Shape({
      id: Type.Integer(),
      kind: Type.Integer(),
      recordFromType: Type.Integer(),
      recordSymbol: Type.Integer(),
      value: Type.Integer(),
      remark: Type.String(),
      createdTime: Type.Integer(),
    }),
  ),
};

export const getUserProceedsStatistics = {
  query: Input({ page: Type.Optional(pageQuery), size: Type.Optional(sizeQuery) }),
  answer: Shape({ totalProceeds: Type.Integer(), todayProceeds: Type.Integer(), thisMonthProceeds: Type.Integer() }),
};

/** A card id as the client sends it: its digits or the number (the text first, so a long one is named as such). */
const cardId = Type.Union([Type.String({ maxLength: 18, pattern: '^\\d{1,18}$' }), Type.Integer()]);

/**
 * A plain array without paging, unlike the `ListOf` answer of getBankCard below; a client has to
 * read the two differently.
 */
export const getBankList = {
  query: NoInput,
  answer: Type.Array(Shape({ code: Type.String(), name: Type.String() })),
};

export const getBankCard = {
  query: NoInput,
  answer: ListOf(
    Shape({
      bankCardId: Type.Integer(),
      bankName: Type.String(),
      bankCode: Type.String(),
      cardNum: Type.String(),
      ownerName: Type.String(),
      remark: Type.String(),
    }),
  ),
};

/**
 * Both `ownerName` and `cardNum` need at least one character, so a blank form field is refused by
 * the schema itself. The integer id in the answer can be passed on unchanged, since `cardId`
 * accepts numbers.
 */
export const addBankCard = {
  body: Input({
    ownerName: Type.String({ minLength: 1, maxLength: 30 }),
    // digits only, checked in code so the number never comes back in a refusal
    cardNum: Type.String({ minLength: 1, maxLength: 40 }),
    bankCode: Type.String({ minLength: 1, maxLength: 20 }),
    remark: Type.Optional(Type.String({ maxLength: 100 })),
  }),
  answer: Shape({ success: Type.Literal(true), bankCardId: Type.Integer() }),
};

/**
 * `cardId` is looser than the record ids of the order wires: "007" matches its pattern, which asks
 * for digits but not for a nonzero first one.
 */
export const removeBankCard = {
  body: Input({ bankCardId: cardId }),
  answer: Done,
};

/**
 * `type` lists each choice twice because a strict literal 1 does not match "1". `withdrawValue` is
 * any number, so a fraction gets past this schema.
 */
export const submitWithdraw = {
  body: Input({
    bankCardId: cardId,
    type: Type.Union([
      Type.Literal('1'),
      Type.Literal('2'),
      Type.Literal('3'),
      Type.Literal(1),
      Type.Literal(2),
      Type.Literal(3),
    ]),
    withdrawValue: Type.Number(),
    walletPassword: Type.String({ maxLength: 64 }),
  }),
  answer: Shape({ success: Type.Literal(true), withdrawId: Type.Integer() }),
};
