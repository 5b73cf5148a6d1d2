/**
 * One load process of the scale benchmark's bids: for each goods it is given, one bid at a time
 * (the goods' bidders in turn, each bid the next step over the price it last heard of), as fast
 * as the service answers, until the time is up. Reports every accepted offer and every refusal.
 */
import type { LoginRecord } from '../../server/test/helpers';
import { signToken } from '../../server/test/helpers';

export interface Chain {
  goodsId: number;
  bidders: LoginRecord[];
  startPrice: number;
  step: number;
}

/** `at`: when to send the first bids (epoch ms), the same for every load process. */
export type ToBidders = { kind: 'start'; url: string; tokenKey: string; chains: Chain[]; at: number; seconds: number };

export interface AcceptedBid {
  goodsId: number;
  offerId: number;
  price: number;
}

export type FromBidders =
  | { kind: 'ready' }
  | {
      kind: 'done';
      accepted: AcceptedBid[];
      refused: Record<string, number>;
      failed: number;
      failure?: string;
      /** When the last answer came (epoch ms). */
      endedAt: number;
    }
  | { kind: 'failed'; error: string };

interface BidAnswer {
  data?: { auctionGoodsOfferId?: number; highestOffer?: number };
  errors?: { errorCode: string }[];
}

async function run(msg: ToBidders): Promise<Extract<FromBidders, { kind: 'done' }>> {
  const accepted: AcceptedBid[] = [];
  const refused: Record<string, number> = {};
  let failed = 0;
  let failure: string | undefined;
  const timestamp = Math.round(Date.now() / 1000);
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, msg.at - Date.now())));
  const end = msg.at + msg.seconds * 1000;
  await Promise.all(
    msg.chains.map(async (chain) => {
      // the bid route signs the paging object, so one token per bidder serves the run
      const headers = chain.bidders.map((b) => ({
        'content-type': 'application/json',
        'quor-app-id': 'bench',
        'quor-open-id': b.openId,
        'quor-token': signToken({
          openId: b.openId,
          pin: b.secret,
          payload: '{"page":0,"size":1000}',
          timestamp,
          key: msg.tokenKey,
        }),
      }));
      let price = chain.startPrice;
      for (let turn = 0; Date.now() < end; turn++) {
        const offerPrice = price + chain.step;
        try {
          const res = await fetch(`${msg.url}/api/v1/app/auctionGoodsOffer/create`, {
            method: 'POST',
            headers: headers[turn % headers.length],
            body: JSON.stringify({ auctionGoodsId: chain.goodsId, offerPrice }),
          });
          const answer = (await res.json()) as BidAnswer;
          const offerId = answer.data?.auctionGoodsOfferId;
          if (!answer.errors?.length && offerId !== undefined) {
            accepted.push({ goodsId: chain.goodsId, offerId, price: offerPrice });
            price = offerPrice;
          } else if (answer.errors?.length && res.status < 500) {
            const code = answer.errors[0].errorCode;
            refused[code] = (refused[code] ?? 0) + 1;
            if (answer.data?.highestOffer !== undefined) price = answer.data.highestOffer;
          } else {
            failed += 1;
            failure ??= `HTTP ${res.status}: ${JSON.stringify(answer).slice(0, 300)}`;
          }
        } catch (err) {
          failed += 1;
          failure ??= String(err);
        }
      }
    }),
  );
  return { kind: 'done', accepted, refused, failed, failure, endedAt: Date.now() };
}

process.send?.({ kind: 'ready' } satisfies FromBidders);
process.on('message', (msg: ToBidders) => {
  run(msg).then(
    (report) => process.send?.(report satisfies FromBidders, () => process.exit(0)),
    (err: unknown) =>
      process.send?.({ kind: 'failed', error: String(err) } satisfies FromBidders, () => process.exit(1)),
  );
});
