import type { FastifyInstance } from 'fastify';

import { Refusal, type ServiceContext } from '../context';
import { heldMargins } from '../domain/auctions/margins';
import { type AccountKindValue, AccountKind, balances, listRecords, RecordSymbol } from '../domain/ledger';
import { platformOffset } from '../domain/platformDay';
import type { Accounts } from '../domain/users';
import { BANKS } from '../domain/wallet/banks';
import { addCard, listCards, ownCard, removeCard } from '../domain/wallet/cards';
import {
  creditRecharge,
  pendingWithdrawals,
  positiveFen,
  proceedsStatistics,
  settleDueWithdrawals,
  startWithdrawal,
  transfer,
  type WithdrawKind,
} from '../domain/wallet/money';
import { onPaymentNotice } from '../sandbox';
import { done, emptyObject, list, objectOf, ok, pageQuery, paging, sizeQuery } from './common';
import { routeOf, typed } from './route';
import { caller } from './user';

// "" is what the client sends for a time it was not given
const instant = { type: 'string', maxLength: 15, pattern: '^(\\d{1,15})?$' } as const;

const recordsQuery = objectOf({
  page: pageQuery,
  size: sizeQuery,
  recordType: { type: 'string', enum: ['1', '2', '3', '4'] },
  startTime: instant,
  endTime: instant,
});

/** Wallet record types that count into the summary totals. */
const CONSUMPTION_WELFARE = 15;
const RED_PACKET_WELFARE = [12, 13];

const cardId = { type: ['string', 'integer'], maxLength: 18, pattern: '^\\d{1,18}$' } as const;

const addCardBody = objectOf(
  {
    ownerName: { type: 'string', minLength: 1, maxLength: 30 },
    // digits only, checked in code so the number never comes back in a refusal
    cardNum: { type: 'string', minLength: 1, maxLength: 40 },
    bankCode: { type: 'string', minLength: 1, maxLength: 20 },
    remark: { type: 'string', maxLength: 100 },
  },
  ['ownerName', 'cardNum', 'bankCode'],
);

const withdrawBody = objectOf(
  {
    bankCardId: cardId,
    type: { type: ['string', 'integer'], enum: ['1', '2', '3', 1, 2, 3] },
    withdrawValue: { type: 'number' },
    walletPassword: { type: 'string', maxLength: 64 },
  },
  ['bankCardId', 'type', 'withdrawValue', 'walletPassword'],
);

export interface WalletRouteDeps {
  accounts: Accounts;
}

export async function walletRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  { accounts }: WalletRouteDeps,
): Promise<void> {
  const { db } = ctx;
  // Withdrawals fall due on the service clock; whoever looks at the wallet next settles them.
  const settle = () => settleDueWithdrawals(db, ctx.now());
  onPaymentNotice('recharge', (noticeCtx, prepay) =>
    creditRecharge(noticeCtx.db, {
      prepayHash: prepay.prepayHash,
      userId: prepay.userId,
      rechargeType: prepay.rechargeType,
      amountFen: prepay.amountFen,
      now: noticeCtx.now(),
    }),
  );
  const total = (userId: number, where: string, ...args: number[]) =>
    (
      db
        .prepare(`SELECT coalesce(sum(value), 0) AS n FROM wallet_records WHERE user_id = ? AND ${where}`)
        .get(userId, ...args) as { n: number }
    ).n;

  const api = typed(app);
  api.route({
    ...routeOf('walletFind'),
    handler: async (request) => {
      const { id } = caller(request);
      settle();
      const b = balances(db, id);
      return ok({
        deposit: b[AccountKind.balance],
        amountFrozen: heldMargins(db, id) + pendingWithdrawals(db, id, AccountKind.balance),
        xiaoFeiGetTotal: total(id, 'record_from_type = ? AND record_symbol = ?', CONSUMPTION_WELFARE, RecordSymbol.in),
        redPacketGetAmountTotal: total(
          id,
          'record_from_type IN (?, ?) AND record_symbol = ?',
          ...RED_PACKET_WELFARE,
          RecordSymbol.in,
        ),
        comission: b[AccountKind.commission],
        consumeBean: b[AccountKind.storeGold],
        consumeBeanPayTotal: total(id, 'kind = ? AND record_symbol = ?', AccountKind.storeGold, RecordSymbol.out),
        redPacket: b[AccountKind.redPacket],
      });
    },
  });

  app.get<{ Querystring: { page?: string; size?: string; recordType?: string; startTime?: string; endTime?: string } }>(
    '/api/v1/app/records/getUserWalletRecords',
    { schema: { querystring: recordsQuery }, config: { token: 'standard' } },
    async (request) => {
      const { id } = caller(request);
      settle();
      const { recordType, startTime, endTime } = request.query;
      const kind = recordType ? (Number(recordType) as AccountKindValue) : undefined;
      const records = listRecords(db, id, kind, {
        ...paging(request.query),
        from: startTime ? Number(startTime) : undefined,
        to: endTime ? Number(endTime) : undefined,
      });
      return list(
        records.elements.map(
          ({ id: recordId, kind: recordKind, recordFromType, recordSymbol, value, remark, createdTime }) => ({
            id: recordId,
            kind: recordKind,
            recordFromType,
            recordSymbol,
            value,
            remark,
            createdTime,
          }),
        ),
        records.totalElements,
      );
    },
  );

  app.get(
    '/api/v1/app/records/getUserProceedsStatistics',
    { schema: { querystring: objectOf({ page: pageQuery, size: sizeQuery }) }, config: { token: 'standard' } },
    async (request) => ok(proceedsStatistics(db, caller(request).id, ctx.now(), platformOffset(ctx.config))),
  );

  api.route({
    ...routeOf('transferWallet'),
    handler: async (request) => {
      transfer(db, { userId: caller(request).id, ...request.body, now: ctx.now() });
      return done();
    },
  });

  app.get(
    '/api/v1/app/bankCard/bankList',
    { schema: { querystring: emptyObject }, config: { token: 'empty' } },
    async () => ok(BANKS),
  );

  app.get(
    '/api/v1/app/bankCard/list',
    { schema: { querystring: emptyObject }, config: { token: 'standard' } },
    async (request) => {
      const cards = listCards(db, caller(request).id);
      return list(
        cards.map(({ bankCardId, bankName, bankCode, cardNum, ownerName, remark }) => ({
          bankCardId,
          bankName,
          bankCode,
          cardNum,
          ownerName,
          remark,
        })),
      );
    },
  );

  app.post<{ Body: { ownerName: string; cardNum: string; bankCode: string; remark?: string } }>(
    '/api/v1/app/bankCard/create',
    { schema: { body: addCardBody }, config: { token: 'standard', realName: true } },
    async (request) => {
      const { id } = caller(request);
      const realName = db.prepare('SELECT real_name FROM users WHERE id = ?').pluck().get(id) as string;
      const card = addCard(db, { id, realName }, request.body, ctx.now());
      return ok({ success: true, bankCardId: card.bankCardId });
    },
  );

  app.delete<{ Body: { bankCardId: string | number } }>(
    '/api/v1/app/bankCard/delete',
    { schema: { body: objectOf({ bankCardId: cardId }, ['bankCardId']) }, config: { token: 'standard' } },
    async (request) => {
      removeCard(db, caller(request).id, Number(request.body.bankCardId), ctx.now());
      return done();
    },
  );

  app.post<{
    Body: { bankCardId: string | number; type: string | number; withdrawValue: number; walletPassword: string };
  }>(
    '/api/v1/app/bankCard/submitWithdraw',
    { schema: { body: withdrawBody }, config: { token: 'standard', realName: true } },
    async (request) => {
      const { id } = caller(request);
      const body = request.body;
      const kind = Number(body.type) as WithdrawKind;
      const amount = positiveFen(body.withdrawValue, 'withdrawValue');
      const card = ownCard(db, id, Number(body.bankCardId));
      if (!card) throw new Refusal('CARD_NOT_FOUND', '请选择本人的银行卡', 'bankCardId');
      settle();
      // a refusal for the amount costs no password try; the ledger checks it again when it moves
      if (balances(db, id)[kind] < amount)
        throw new Refusal('BALANCE_NOT_ENOUGH', '可提现余额不足，请重新输入', 'withdrawValue', amount);
      await accounts.verifyPayPassword(id, body.walletPassword, 'walletPassword');
      const withdrawalId = startWithdrawal(db, {
        userId: id,
        bankCardId: card.bankCardId,
        kind,
        amount,
        now: ctx.now(),
      });
      return ok({ success: true, withdrawId: withdrawalId });
    },
  );
}
