import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { emptyObject, list, objectOf, ok, pageQuery, paging, sizeQuery } from './common';
import { caller } from './user';
import { heldMargins } from '../domain/auctions/margins';
import { type AccountKindValue, AccountKind, balances, listRecords, RecordSymbol } from '../domain/ledger';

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

export async function walletRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { db } = ctx;
  const total = (userId: number, where: string, ...args: number[]) =>
    (db.prepare(`SELECT coalesce(sum(value), 0) AS n FROM wallet_records WHERE user_id = ? AND ${where}`).get(userId, ...args) as { n: number }).n;

  app.get('/api/v1/app/wallet/find', { schema: { querystring: emptyObject }, config: { token: 'empty' } }, async (request) => {
    const { id } = caller(request);
    const b = balances(db, id);
    return ok({
      deposit: b[AccountKind.balance],
      amountFrozen: heldMargins(db, id),
      xiaoFeiGetTotal: total(id, 'record_from_type = ? AND record_symbol = ?', CONSUMPTION_WELFARE, RecordSymbol.in),
      redPacketGetAmountTotal: total(id, 'record_from_type IN (?, ?) AND record_symbol = ?', ...RED_PACKET_WELFARE, RecordSymbol.in),
      comission: b[AccountKind.commission],
      consumeBean: b[AccountKind.storeGold],
      consumeBeanPayTotal: total(id, 'kind = ? AND record_symbol = ?', AccountKind.storeGold, RecordSymbol.out),
      redPacket: b[AccountKind.redPacket],
    });
  });

  app.get<{ Querystring: { page?: string; size?: string; recordType?: string; startTime?: string; endTime?: string } }>(
    '/api/v1/app/records/getUserWalletRecords',
    { schema: { querystring: recordsQuery }, config: { token: 'standard' } },
    async (request) => {
      const { id } = caller(request);
      const { recordType, startTime, endTime } = request.query;
      const kind = recordType ? (Number(recordType) as AccountKindValue) : undefined;
      const records = listRecords(db, id, kind, {
        ...paging(request.query),
        from: startTime ? Number(startTime) : undefined,
        to: endTime ? Number(endTime) : undefined,
      });
      return list(
        records.elements.map(({ id: recordId, kind: recordKind, recordFromType, recordSymbol, value, remark, createdTime }) => ({
          id: recordId,
          kind: recordKind,
          recordFromType,
          recordSymbol,
          value,
          remark,
          createdTime,
        })),
        records.totalElements,
      );
    },
  );
}
