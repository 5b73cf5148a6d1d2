/**
 * Compiled with the rest, never run: a field name that the contract does not have fails to compile on
 * both sides of the wire, and the right one compiles.
 */
import type { FastifyInstance } from 'fastify';

import type { AnswerOf, BodyOf } from './types';
import { routeOf, typed } from '../server/src/http/route';
import type { WalletSummary } from '../src/services/api';
import { transferWallet, walletFind } from '../src/services/api';

const summary: AnswerOf<'walletFind'> = {
  deposit: 100,
  amountFrozen: 0,
  xiaoFeiGetTotal: 0,
  redPacketGetAmountTotal: 0,
  comission: 0,
  consumeBean: 0,
  consumeBeanPayTotal: 0,
  redPacket: 0,
};

// the app reads the answer
export async function appSide(): Promise<number> {
  const answer = await walletFind();
  const wallet: WalletSummary | undefined = answer?.data;
  // @ts-expect-error the balance is `deposit`
  const misspelt: number | undefined = wallet?.depsit;
  // @ts-expect-error an answer has only the contract's fields
  const built: AnswerOf<'walletFind'> = { ...summary, depsit: 1 };
  // @ts-expect-error and all of them
  const partial: AnswerOf<'walletFind'> = { amountFrozen: 0 };
  // @ts-expect-error a body names its fields as the contract does
  await transferWallet({ fromType: 2, toType: 3, amonut: 500 });
  const body: BodyOf<'transferWallet'> = { fromType: 2, toType: 3, amount: 500 };
  await transferWallet(body);
  return (wallet?.deposit ?? 0) + (misspelt ?? 0) + built.deposit + partial.deposit;
}

// the service answers; a field beside the contract's compiles here (an async handler's answer is not a fresh
// literal) and is refused at run time by the answer check of test mode
export function serviceSide(app: FastifyInstance): void {
  const api = typed(app);
  api.route({
    ...routeOf('walletFind'),
    handler: async () => ({ data: summary }),
  });
  api.route({
    ...routeOf('walletFind'),
    // @ts-expect-error the answer names the balance `deposit`
    handler: async () => ({
      data: {
        depsit: 100,
        amountFrozen: 0,
        xiaoFeiGetTotal: 0,
        redPacketGetAmountTotal: 0,
        comission: 0,
        consumeBean: 0,
        consumeBeanPayTotal: 0,
        redPacket: 0,
      },
    }),
  });
  api.route({
    ...routeOf('transferWallet'),
    handler: async (request) => {
      // @ts-expect-error the body is typed by its schema
      void request.body.amonut;
      return { data: { success: true as const } };
    },
  });
}
