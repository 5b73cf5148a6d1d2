/*
 * Serves an invitation page and the two posts its form makes: one asks for an SMS code, the other
 * registers the account. The open id travels in a hidden field and each request looks the inviter
 * up again from it, so no state is kept here between requests. Input that fails a check, or a
 * Refusal thrown further down, draws the same page again with the message; other errors go on to
 * Fastify. A successful registration ends on a page of its own.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { SmsCodes } from '../auth/sms';
import { Refusal, type ServiceContext } from '../context';
import { html, sendPage } from './html';
import { maskPhone } from './routes';
import { inviterByOpenId } from '../domain/personal/pages';
import type { Accounts } from '../domain/users';

export interface InviteDeps {
  accounts: Accounts;
  sms: SmsCodes;
}

interface Inviter {
  openId: string;
  phone: string;
  label: string;
}

/**
 * Eleven digits: a 1, then 2 to 9, then nine more. 13812345678 passes; 11012345678 fails on its
 * second digit.
 */
const PHONE = /^1[2-9]\d{9}$/;

/**
 * A missing source, a missing key, a value that is not a string (such as a repeated query key
 * parsed into an array) and one longer than max all give '', so callers need to test for emptiness
 * alone. A value that is too long is dropped whole, not cut.
 */
const field = (source: unknown, key: string, max = 64): string => {
  const value = (source as Record<string, unknown> | undefined)?.[key];
  return typeof value === 'string' && value.length <= max ? value : '';
};

/** The inviter by open id, shown by nickname and masked phone; null when there is no such user. */
async function findInviter(ctx: ServiceContext, openId: string): Promise<Inviter | null> {
  const row = await inviterByOpenId(ctx, openId);
  if (!row) return null;
  const nickname = row.nickname.trim();
  const phone = maskPhone(row.phone);
  // 小明 with 13812345678 becomes 小明（138****5678）; a nickname of nothing but spaces leaves just the
  // masked phone. The full phone stays in the object because registration needs it as the
  // referral.
  return { openId: row.openId, phone: row.phone, label: nickname ? `${nickname}（${phone}）` : phone };
}

interface FormState {
  phone?: string;
  message?: string;
  failed?: boolean;
}

/**
 * Of what the person typed, only the phone is filled in again; the code and password fields come
 * back blank.
 */
function invitePage(reply: FastifyReply, inviter: Inviter | null, state: FormState = {}) {
  const notice = state.message
    ? html`<p class="${state.failed ? 'error' : 'notice'}" role="status">${state.message}</p>`
    : '';
  return sendPage(
    reply,
    'Mirevo 邀请注册',
    html`<h1>邀请您加入 Mirevo</h1>
      <div class="card">
        <p>
          ${inviter ? html`您的好友 <strong>${inviter.label}</strong> 邀请您加入 Mirevo` : '您的好友邀请您加入 Mirevo'}
        </p>
        <p>竞价新零售 · 实时竞拍，好物低价拍回家</p>
      </div>
      ${notice}
      <form method="post" action="/web/invite/register">
        <input type="hidden" name="openId" value="${inviter?.openId ?? ''}" />
        <label
          >手机号<input
            name="phone"
            type="tel"
            inputmode="numeric"
            maxlength="11"
            autocomplete="tel"
            placeholder="请输入手机号"
            value="${state.phone ?? ''}"
        /></label>
        <label
          >验证码<input
            name="verificationCode"
            inputmode="numeric"
            maxlength="6"
            autocomplete="one-time-code"
            placeholder="请输入验证码"
        /></label>
        <button type="submit" class="secondary" formaction="/web/invite/code">获取验证码</button>
        <label
          >登录密码<input
            name="password"
            type="password"
            maxlength="20"
            autocomplete="new-password"
            placeholder="请设置登录密码"
        /></label>
        ${inviter ? html`<p class="muted">推荐人手机号：${maskPhone(inviter.phone)}</p>` : html`<p class="muted">推荐人手机号：无</p>`}
        <button type="submit">注册</button>
      </form>
      <p class="muted">已有账号？打开 Mirevo 应用直接登录。</p>
      <a class="button" href="/">打开 Mirevo 网页版</a>`,
  );
}

/** The invitation page: a friend registers there with the inviter as referrer, by the app's own rules. */
export async function inviteRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  { accounts, sms }: InviteDeps,
): Promise<void> {
  // Plain HTML forms: the page runs no script.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_request, body, done) => {
      // A plain object lets field read the body by key, as it reads the query. When a key is
      // repeated, the last value wins.
      done(null, Object.fromEntries(new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8'))));
    },
  );

  app.get('/web/invite', async (request, reply) =>
    invitePage(reply, await findInviter(ctx, field(request.query, 'openId'))),
  );

  const handle =
    (run: (inviter: Inviter | null, phone: string, body: unknown) => Promise<string>) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      const inviter = await findInviter(ctx, field(request.body, 'openId'));
      const phone = field(request.body, 'phone', 11).replace(/\s/g, '');
      if (!PHONE.test(phone))
        return invitePage(reply, inviter, { phone, message: '请输入正确的手机号码', failed: true });
      try {
        // The action is awaited while the page's state is being built, so a Refusal it throws
        // reaches the catch before a page has been sent.
        return await invitePage(reply, inviter, { phone, message: await run(inviter, phone, request.body) });
      } catch (err) {
        if (!(err instanceof Refusal)) throw err;
        return invitePage(reply, inviter, { phone, message: err.message, failed: true });
      }
    };

  app.post(
    '/web/invite/code',
    handle(async (_inviter, phone) => {
      await sms.send(phone);
      return '验证码已发送，请注意查收';
    }),
  );

  // Does not use handle, because it has more fields to check and a different page on success. The
  // checks run in form order and the first failure is the one answered.
  app.post('/web/invite/register', async (request, reply) => {
    const inviter = await findInviter(ctx, field(request.body, 'openId'));
    const phone = field(request.body, 'phone', 11).replace(/\s/g, '');
    const verificationCode = field(request.body, 'verificationCode', 6);
    const password = field(request.body, 'password');
    const refuse = (message: string) => invitePage(reply, inviter, { phone, message, failed: true });
    if (!PHONE.test(phone)) return refuse('请输入正确的手机号码');
    if (!/^\d{6}$/.test(verificationCode)) return refuse('请输入正确的验证码');
    if (!password) return refuse('请设置登录密码');
    try {
      // The referral phone comes from the lookup, as the form holds just the open id; without an
      // inviter it is undefined.
      await accounts.register({ phone, verificationCode, password, referralPhone: inviter?.phone });
    } catch (err) {
      if (!(err instanceof Refusal)) throw err;
      return refuse(err.message);
    }
    return sendPage(
      reply,
      'Mirevo 注册成功',
      html`<h1>注册成功</h1>
        <div class="card">
          <p>欢迎加入 Mirevo！</p>
          <p>请打开 Mirevo 应用，使用手机号 ${maskPhone(phone)} 和刚设置的密码登录。</p>
        </div>
        <a class="button" href="/">打开 Mirevo 网页版</a>`,
    );
  });
}
