import { randomInt } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { Refusal, type ServiceContext } from '../context';
import {
  assertSandboxAvailable,
  createPrepay,
  findPrepay,
  MAX_RECHARGE_FEN,
  settlePrepay,
  type PaymentResult,
  type PrepayRecord,
  type RechargeType,
} from './prepay';
import { html, sendPage } from '../web/html';
import { yuan } from '../web/routes';

export {
  createPrepay,
  findPrepay,
  onPaymentNotice,
  sandboxMigrations,
  settlePrepay,
  type NewPrepay,
  type PaymentNoticeHandler,
  type PaymentRequest,
  type PrepayRecord,
} from './prepay';

/** The amount due for one of the user's orders, or null when he has no such payable order. */
export type OrderLookup = (ctx: ServiceContext, userId: number, orderNum: string) => { amountFen: number } | null;

let orderLookup: OrderLookup | null = null;

export function registerOrderLookup(lookup: OrderLookup | null): void {
  orderLookup = lookup;
}

const invalid = (message: string, fieldPath: string, value: unknown = null) =>
  new Refusal('PARAM_INVALID', message, fieldPath, typeof value === 'object' ? null : value);

/** The body as an object with only the named fields; anything else is refused. */
function fields(body: unknown, allowed: readonly string[]): Record<string, unknown> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw invalid('请求格式不正确', '');
  const extra = Object.keys(body).find((k) => !allowed.includes(k));
  if (extra !== undefined) throw invalid(`不支持的参数：${extra.slice(0, 40)}`, extra);
  return body as Record<string, unknown>;
}

function wechatOnly(payType: unknown): void {
  if (payType !== 1) throw invalid('请选择微信支付', 'payType', payType);
}

function orderNumber(value: unknown): string {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return String(value);
  if (typeof value === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(value)) return value;
  throw invalid('订单号不正确', 'orderNum', value);
}

function paymentResult(value: unknown): PaymentResult {
  if (value === 'SUCCESS' || value === 'CANCEL') return value;
  throw invalid('支付结果不正确', 'result', value);
}

function prepayIdOf(value: unknown): string {
  if (typeof value === 'string' && /^wx[0-9a-f]{32}$/.test(value)) return value;
  throw new Refusal('PREPAY_NOT_FOUND', '支付订单不存在', 'prepayid');
}

const userOf = (request: FastifyRequest) => {
  if (!request.user) throw new Refusal('SYS_AUTHENTICATION_ERROR', '身份验证失败，请重新登录');
  return request.user;
};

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

async function apiRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  app.post('/api/v1/app/pay/order/createPrepayOrder', { config: { token: 'standard' } }, async (request) => {
    assertSandboxAvailable(ctx);
    const user = userOf(request);
    const body = fields(request.body, ['orderNum', 'payType']);
    const orderNum = orderNumber(body.orderNum);
    wechatOnly(body.payType);
    if (!orderLookup) throw new Refusal('PAY_UNAVAILABLE', '订单支付暂未开放');
    const order = orderLookup(ctx, user.id, orderNum);
    if (!order) throw new Refusal('ORDER_NOT_FOUND', '订单不存在或无需支付', 'orderNum', orderNum);
    return {
      data: createPrepay(ctx, { userId: user.id, kind: 'order', reference: orderNum, amountFen: order.amountFen }),
    };
  });

  app.post('/api/v1/app/pay/recharge/createPrepayOrder', { config: { token: 'standard' } }, async (request) => {
    assertSandboxAvailable(ctx);
    const user = userOf(request);
    const body = fields(request.body, ['rechargeValue', 'payType', 'type']);
    const value = body.rechargeValue;
    if (typeof value !== 'number' || !Number.isSafeInteger(value) || value <= 0 || value > MAX_RECHARGE_FEN) {
      throw invalid(`充值金额须在0.01元至${yuan(MAX_RECHARGE_FEN)}元之间`, 'rechargeValue', value);
    }
    wechatOnly(body.payType);
    if (body.type !== 1 && body.type !== 2) throw invalid('充值类型不正确', 'type', body.type);
    const reference = `R${ctx.now()}${String(randomInt(1_000_000)).padStart(6, '0')}`;
    return {
      data: createPrepay(ctx, {
        userId: user.id,
        kind: 'recharge',
        reference,
        amountFen: value,
        rechargeType: body.type as RechargeType,
      }),
    };
  });
}

/** The WeChat stand-in: the payer's answer, given in the app, on the cashier page or as a notice. */
async function sandboxPages(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );

  // Signed: the payer confirms or cancels his own payment, as the WeChat app would for him.
  app.post('/sandbox/wechat/result', { config: { token: 'standard' } }, async (request) => {
    const user = userOf(request);
    const body = fields(request.body, ['prepayid', 'result']);
    const settled = settlePrepay(ctx, prepayIdOf(body.prepayid), paymentResult(body.result), user.id);
    return { data: { success: true, status: settled.status } };
  });

  // Knowing the prepay id stands for the payer's consent here, like a payment link; demo and test only.
  app.post('/sandbox/wechat/notify', async (request, reply) => {
    const fromForm = String(request.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded');
    const settle = () => {
      const body = fields(request.body, ['prepayid', 'result']);
      return settlePrepay(ctx, prepayIdOf(body.prepayid), paymentResult(body.result));
    };
    if (!fromForm) return { data: { success: true, status: settle().status } };
    const id = (request.body as Record<string, unknown> | null)?.prepayid;
    const current = () => (typeof id === 'string' && id.length <= 64 ? findPrepay(ctx, id) : null);
    try {
      settle();
      return cashierPage(reply, current());
    } catch (err) {
      if (!(err instanceof Refusal)) throw err;
      return cashierPage(reply, current(), err.message);
    }
  });

  // Signed: what the in-app payment sheet shows before the payer answers.
  app.get('/sandbox/wechat/prepay', { config: { token: 'standard' } }, async (request) => {
    const user = userOf(request);
    const prepay = findPrepay(ctx, prepayIdOf((request.query as Record<string, unknown>).prepayid));
    if (!prepay || prepay.userId !== user.id) throw new Refusal('PREPAY_NOT_FOUND', '支付订单不存在', 'prepayid');
    return {
      data: { prepayid: prepay.prepayId, amountFen: prepay.amountFen, purpose: purpose(prepay), status: prepay.status },
    };
  });

  app.get('/sandbox/wechat/pay', async (request, reply) => {
    const id = (request.query as Record<string, unknown>).prepayid;
    return cashierPage(reply, typeof id === 'string' && id.length <= 64 ? findPrepay(ctx, id) : null);
  });
}

export async function sandboxRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  await app.register(async (scope) => apiRoutes(scope, ctx));
  // No real WeChat stands behind a production service: there, only the refusals above exist.
  if (ctx.config.mode !== 'production') await app.register(async (scope) => sandboxPages(scope, ctx));
}
