/*
 * Registers the HTTP routes for the wallet summary, records, earnings statistics, transfers, bank
 * cards and withdrawals. The handlers are thin: a typical one resolves the user through
 * caller(request), converts the text inputs, awaits a domain function and wraps the result with
 * ok, list or done. A rejected domain call therefore ends the handler before its success answer is
 * built. Submitting a withdrawal is the one multi-step flow, and its order matters.
 */
import type { FastifyInstance } from 'fastify';

import { AccountKind } from '@contract/enums';

import type { ServiceContext } from '../context';
import { done, list, ok, paging } from './common';
import { routeOf, typed } from './route';
import { caller } from './user';
import type { Accounts } from '../domain/users';
import { BANKS } from '../domain/wallet/banks';
import { addCard, listCards, removeCard } from '../domain/wallet/cards';
import {
  checkWithdrawal,
  proceedsStatistics,
  startWithdrawal,
  transfer,
  walletRecords,
  walletSummary,
} from '../domain/wallet/money';

/** The account kinds and withdrawal kinds as the client writes them. */
const WITHDRAW_KIND = {
  '1': AccountKind.commission,
  '2': AccountKind.balance,
  '3': AccountKind.storeGold,
} as const;
/**
 * Red packets can be listed as records but have no withdrawal kind, so they are added here and not
 * above.
 */
const RECORD_KIND = { ...WITHDRAW_KIND, '4': AccountKind.redPacket } as const;

export interface WalletRouteDeps {
  accounts: Accounts;
}

export async function walletRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  { accounts }: WalletRouteDeps,
): Promise<void> {
  const api = typed(app);
  api.route({
    ...routeOf('walletFind'),
    handler: async (request) => ok(await walletSummary(ctx, caller(request).id)),
  });

  api.route({
    ...routeOf('getUserWalletRecords'),
    handler: async (request) => {
      const { recordType, startTime, endTime } = request.query;
      // Missing and empty query values both become undefined, which means no filter. Without the
      // truthiness test, Number('') would turn an empty endTime into 0 and set a limit at the
      // epoch.
      const records = await walletRecords(ctx, caller(request).id, recordType ? RECORD_KIND[recordType] : undefined, {
        ...paging(request.query),
        from: startTime ? Number(startTime) : undefined,
        to: endTime ? Number(endTime) : undefined,
      });
      return list(records.elements, records.totalElements);
    },
  });

  api.route({
    ...routeOf('getUserProceedsStatistics'),
    handler: async (request) => ok(await proceedsStatistics(ctx, caller(request).id)),
  });

  api.route({
    ...routeOf('transferWallet'),
    handler: async (request) => {
      await transfer(ctx, { userId: caller(request).id, ...request.body });
      return done();
    },
  });

  api.route({
    ...routeOf('getBankList'),
    handler: async () => ok(BANKS.map(({ code, name }) => ({ code, name }))),
  });

  api.route({
    ...routeOf('getBankCard'),
    // Fields are picked one by one, so a field added to the stored card does not reach the client
    // until it is listed here.
    handler: async (request) =>
      list(
        (await listCards(ctx, caller(request).id)).map(
          ({ bankCardId, bankName, bankCode, cardNum, ownerName, remark }) => ({
            bankCardId,
            bankName,
            bankCode,
            cardNum,
            ownerName,
            remark,
          }),
        ),
      ),
  });

  // Held in a constant so that its config can be extended: spreading the old config keeps its
  // other keys, while a plain config object would replace them all.
  const addBankCard = routeOf('addBankCard');
  api.route({
    ...addBankCard,
    config: { ...addBankCard.config, realName: true },
    handler: async (request) => {
      const card = await addCard(ctx, caller(request).id, request.body);
      return ok({ success: true as const, bankCardId: card.bankCardId });
    },
  });

  api.route({
    ...routeOf('removeBankCard'),
    handler: async (request) => {
      await removeCard(ctx, caller(request).id, Number(request.body.bankCardId));
      return done();
    },
  });

  const submitWithdraw = routeOf('submitWithdraw');
  api.route({
    ...submitWithdraw,
    config: { ...submitWithdraw.config, realName: true },
    handler: async (request) => {
      const { id } = caller(request);
      const body = request.body;
      // The check comes first, so a refused amount or card ends the request before the password is
      // tried. The withdrawal starts last, from the values the check returned, and only once the
      // password has been accepted.
      const withdrawal = await checkWithdrawal(ctx, id, {
        bankCardId: Number(body.bankCardId),
        kind: WITHDRAW_KIND[`${body.type}`],
        withdrawValue: body.withdrawValue,
      });
      await accounts.verifyPayPassword(id, body.walletPassword, 'walletPassword');
      const withdrawId = await startWithdrawal(ctx, { userId: id, ...withdrawal });
      return ok({ success: true as const, withdrawId });
    },
  });
}
