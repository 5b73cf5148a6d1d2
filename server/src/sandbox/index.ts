/*
 * Creates WeChat prepays for orders and recharges, and lets the payer confirm or cancel them
 * without a real WeChat. The creating routes check the body by hand, settle on an amount in fen
 * and pass it to `createPrepay`; the settling routes turn the payer's SUCCESS or CANCEL into a
 * `settlePrepay` call, along with the payment notices. Failed checks are thrown as a `Refusal`,
 * which the form route catches and shows as a page. The creating routes exist in every mode, the
 * settling ones outside production.
 */
import { randomInt } from 'node:crypto';

import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { Refusal, type ServiceContext } from '../context';
import {
  assertSandboxAvailable,
  createPrepay,
  findPrepay,
  MAX_RECHARGE_FEN,
  type OrderLookup,
  type PaymentNotices,
  type PaymentResult,
  type PrepayRecord,
  settlePrepay,
} from '../domain/wechat/prepays';
import { routeOf, typed } from '../http/route';
import { html, sendPage } from '../web/html';
import { yuan } from '../web/routes';

/** What the WeChat stand-in hands on: confirmed payments to their kind's notice, and how much an order is due. */
export interface SandboxDeps {
  notices: PaymentNotices;
  /**
   * Asked with the order number and the signed-in user's id. Its `amountFen` is what gets charged,
   * so the client never names the price of an order.
   */
  orderLookup: OrderLookup;
}

/** The prepay id as the address carries it: any value, checked in code, so that a wrong one reads as not found. */
const prepayQuery = Type.Object({ prepayid: Type.Optional(Type.Unknown()) });

/**
 * A refused value is echoed back only when it is not an object: 12.5 stays 12.5, while `{ $gt: ''
 * }` or a list becomes null. A missing value takes the default null.
 */
const invalid = (message: string, fieldPath: string, value: unknown = null) =>
  new Refusal('PARAM_INVALID', message, fieldPath, typeof value === 'object' ? null : value);

/**
 * `typeof` calls a list an object too, so lists are ruled out separately; otherwise `[1, 2]` would
 * pass as a body with the fields `0` and `1`.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The body as an object with only the named fields; anything else is refused. */
function fields(body: unknown, allowed: readonly string[]): Record<string, unknown> {
  if (!isRecord(body)) throw invalid('请求格式不正确', '');
  // The first unexpected name is enough to refuse the body. Values are not looked at here; each
  // caller checks its own.
  const extra = Object.keys(body).find((k) => !allowed.includes(k));
  if (extra !== undefined) throw invalid(`不支持的参数：${extra.slice(0, 40)}`, extra);
  return body;
}

/**
 * Compared strictly with the number: the text `'1'` and a missing pay type are both refused.
 */
function wechatOnly(payType: unknown): void {
  if (payType !== 1) throw invalid('请选择微信支付', 'payType', payType);
}

function orderNumber(value: unknown): string {
  // A number and its text give the same lookup key, 123 and `'123'` alike. Beyond the safe range
  // JSON parsing may already have rounded the digits, so such a number is refused rather than
  // matched to another order.
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return String(value);
  if (typeof value === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(value)) return value;
  throw invalid('订单号不正确', 'orderNum', value);
}

function paymentResult(value: unknown): PaymentResult {
  if (value === 'SUCCESS' || value === 'CANCEL') return value;
  throw invalid('支付结果不正确', 'result', value);
}

/**
 * A malformed id gets the same code and message as a prepay that `findPrepay` does not find, so
 * the answer does not tell the two apart.
 */
function prepayIdOf(value: unknown): string {
  if (typeof value === 'string' && /^wx[0-9a-f]{32}$/.test(value)) return value;
  throw new Refusal('PREPAY_NOT_FOUND', '支付订单不存在', 'prepayid');
}

const userOf = (request: FastifyRequest) => {
  if (!request.user) throw new Refusal('SYS_AUTHENTICATION_ERROR', '身份验证失败，请重新登录');
  return request.user;
};

/**
 * Among recharges, type 2 is the red packet; the rest read as a balance recharge.
 */
const purpose = (p: PrepayRecord) =>
  p.kind === 'order' ? `订单支付（订单号 ${p.reference}）` : p.rechargeType === 2 ? '红包充值' : '余额充值';

const statusText: Record<PrepayRecord['status'], string> = {
  pending: '待支付',
  paid: '支付成功',
  cancelled: '支付已取消',
};

function cashierPage(reply: FastifyReply, prepay: PrepayRecord | null, notice = '') {
  if (!prepay) {
    return sendPage(
      reply,
      '微信支付（沙箱）',
      html`<h1>微信支付（沙箱）</h1><div class="card"><p>支付订单不存在</p></div>`,
    );
  }
  // A settled prepay gets no buttons. The pressed button sends `result` and the hidden input sends
  // `prepayid`, the two names the notify route allows; a further named input would make `fields`
  // refuse the form.
  const form =
    prepay.status === 'pending'
      ? html`<form method="post" action="/sandbox/wechat/notify">
<input type="hidden" name="prepayid" value="${prepay.prepayId}">
<button type="submit" name="result" value="SUCCESS">确认支付</button>
<button type="submit" name="result" value="CANCEL" class="secondary">取消支付</button>
</form>`
      : '';
  return sendPage(
    reply,
    '微信支付（沙箱）',
    html`<h1>微信支付（沙箱）</h1>
${notice ? html`<p>${notice}</p>` : ''}
<div class="card">
<p>${purpose(prepay)}</p>
<p><strong>¥${yuan(prepay.amountFen)}</strong></p>
<p>${statusText[prepay.status]}</p>
</div>
${form}
<p class="muted">这是本地服务的模拟微信支付，不会产生真实扣款。</p>`,
  );
}

async function apiRoutes(app: FastifyInstance, ctx: ServiceContext, { orderLookup }: SandboxDeps): Promise<void> {
  const api = typed(app);
  api.route({
    ...routeOf('createPrepayOrder'),
    handler: async (request) => {
      // Asked before the user and the body, so an unavailable sandbox is reported whatever was
      // sent.
      assertSandboxAvailable(ctx);
      const user = userOf(request);
      const body = fields(request.body, ['orderNum', 'payType']);
      const orderNum = orderNumber(body.orderNum);
      wechatOnly(body.payType);
      const order = await orderLookup(ctx, user.id, orderNum);
      if (!order) throw new Refusal('ORDER_NOT_FOUND', '订单不存在或无需支付', 'orderNum', orderNum);
      return {
        data: await createPrepay(ctx, {
          userId: user.id,
          kind: 'order',
          reference: orderNum,
          amountFen: order.amountFen,
        }),
      };
    },
  });

  api.route({
    ...routeOf('createPrepayRecharge'),
    handler: async (request) => {
      assertSandboxAvailable(ctx);
      const user = userOf(request);
      const body = fields(request.body, ['rechargeValue', 'payType', 'type']);
      const value = body.rechargeValue;
      // Whole fen from 1 to the limit, as a number: 12.5, 0 and `'100'` are all refused. The type
      // check comes first so that the comparisons work on a number.
      if (typeof value !== 'number' || !Number.isSafeInteger(value) || value <= 0 || value > MAX_RECHARGE_FEN) {
        throw invalid(`充值金额须在0.01元至${yuan(MAX_RECHARGE_FEN)}元之间`, 'rechargeValue', value);
      }
      wechatOnly(body.payType);
      const rechargeType = body.type;
      if (rechargeType !== 1 && rechargeType !== 2) throw invalid('充值类型不正确', 'type', rechargeType);
      // Clock reading plus six random digits, padded to a fixed width: 42 becomes `000042`. The
      // random part tells apart recharges made at the same reading.
      const reference = `R${ctx.now()}${String(randomInt(1_000_000)).padStart(6, '0')}`;
      return {
        data: await createPrepay(ctx, {
          userId: user.id,
          kind: 'recharge',
          reference,
          amountFen: value,
          rechargeType,
        }),
      };
    },
  });
}

/** The WeChat stand-in: the payer's answer, given in the app, on the cashier page or as a notice. */
async function sandboxPages(app: FastifyInstance, ctx: ServiceContext, { notices }: SandboxDeps): Promise<void> {
  // The parser belongs to this plugin scope, so routes registered outside it do not start
  // accepting forms.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_req, body, done) => {
      // A name sent twice keeps its last value, so each field reaches the checks as a single
      // string.
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );

  // Signed: the payer confirms or cancels his own payment, as the WeChat app would for him.
  app.post('/sandbox/wechat/result', { config: { token: 'standard' } }, async (request) => {
    const user = userOf(request);
    const body = fields(request.body, ['prepayid', 'result']);
    // The user id limits the settlement to the payer's own prepay; the notify route leaves it out.
    const settled = await settlePrepay(ctx, notices, prepayIdOf(body.prepayid), paymentResult(body.result), user.id);
    return { data: { success: true, status: settled.status } };
  });

  // Knowing the prepay id stands for the payer's consent here, like a payment link; demo and test only.
  app.post('/sandbox/wechat/notify', async (request, reply) => {
    const fromForm = String(request.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded');
    // Wrapped in a function so that the checks run where it is called: for a form inside the
    // `try`, for JSON outside it, where a `Refusal` goes on to the service's error handling.
    const settle = async () => {
      const body = fields(request.body, ['prepayid', 'result']);
      return settlePrepay(ctx, notices, prepayIdOf(body.prepayid), paymentResult(body.result));
    };
    if (!fromForm) return { data: { success: true, status: (await settle()).status } };
    const id = isRecord(request.body) ? request.body.prepayid : undefined;
    // Read at the time of the call, after the settlement, so the page shows the new status. The id
    // is taken unchecked from the body because the page is also drawn after a refusal.
    const current = async () => (typeof id === 'string' && id.length <= 64 ? findPrepay(ctx, id) : null);
    try {
      await settle();
      return await cashierPage(reply, await current());
    } catch (err) {
      // Failures other than a `Refusal` are passed on, so they are not shown as a payment notice.
      if (!(err instanceof Refusal)) throw err;
      return cashierPage(reply, await current(), err.message);
    }
  });

  // Signed: what the in-app payment sheet shows before the payer answers.
  const pages = typed(app);
  pages.get(
    '/sandbox/wechat/prepay',
    { schema: { querystring: prepayQuery }, config: { token: 'standard' } },
    async (request) => {
      const user = userOf(request);
      const prepay = await findPrepay(ctx, prepayIdOf(request.query.prepayid));
      // Another user's prepay is answered like a missing one, which keeps its existence and amount
      // from the caller.
      if (!prepay || prepay.userId !== user.id) throw new Refusal('PREPAY_NOT_FOUND', '支付订单不存在', 'prepayid');
      return {
        data: {
          prepayid: prepay.prepayId,
          amountFen: prepay.amountFen,
          purpose: purpose(prepay),
          status: prepay.status,
        },
      };
    },
  );

  pages.get('/sandbox/wechat/pay', { schema: { querystring: prepayQuery } }, async (request, reply) => {
    const id = request.query.prepayid;
    return cashierPage(reply, typeof id === 'string' && id.length <= 64 ? await findPrepay(ctx, id) : null);
  });
}

/**
 * Each group gets a scope of its own, which keeps the form parser away from the creating routes.
 */
export async function sandboxRoutes(app: FastifyInstance, ctx: ServiceContext, deps: SandboxDeps): Promise<void> {
  await app.register(async (scope) => apiRoutes(scope, ctx, deps));
  // No real WeChat stands behind a production service: there, only the refusals above exist.
  if (ctx.config.mode !== 'production') await app.register(async (scope) => sandboxPages(scope, ctx, deps));
}
