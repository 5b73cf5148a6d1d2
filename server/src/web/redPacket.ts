/*
 * Answers a posted claim form with a page: it reads the fields, signs the person in by phone and
 * password, then claims from the named red packet for that user. Success and refusal share one
 * card with a link back to the packet, while unexpected errors are passed on to Fastify.
 */
import type { FastifyInstance } from 'fastify';

import { Refusal, type ServiceContext } from '../context';
import { html, sendPage } from './html';
import { signInByPassword } from '../domain/personal/pages';
import { claimRedPacket } from '../domain/welfare';

const MAX_FORM = 2_048;

function formField(form: URLSearchParams, key: string, max: number): string {
  const value = form.get(key) ?? '';
  return value.length <= max ? value : '';
}

/** The claim posted by the red-packet page's form. */
export async function redPacketClaimRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  // Fastify keeps a parser inside the scope that adds it, and webRoutes registers these routes in
  // a scope of their own.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: MAX_FORM },
    (_request, body, done) => {
      done(null, new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8')));
    },
  );

  app.post('/web/redPacket/claim', async (request, reply) => {
    const form = request.body instanceof URLSearchParams ? request.body : new URLSearchParams();
    const redPacketId = formField(form, 'redPacketId', 16);
    const phone = formField(form, 'phone', 11).trim();
    const password = formField(form, 'password', 64);
    const back = html`<a class="button" href="/web/redPacket?redPacketId=${redPacketId}">返回红包</a>`;
    const answer = (text: string, status = 200) =>
      sendPage(
        reply,
        'Mirevo 红包',
        html`<h1>Mirevo 红包</h1>
          <div class="card"><p>${text}</p></div>
          ${back}`,
        status,
      );
    // Sign-in comes before the id check, so a wrong password is answered first even when the id is
    // malformed.
    const signedIn = await signInByPassword(ctx, phone, password);
    if (signedIn === 'wrong') return answer('手机号或密码错误');
    if (signedIn === 'frozen') return answer('您的账号已被冻结，请联系客服');
    if (!/^[1-9]\d{0,15}$/.test(redPacketId)) return answer('红包不存在或已失效');
    try {
      const { amount } = await claimRedPacket(ctx, signedIn.userId, Number(redPacketId));
      // Amounts are in fen: 250 is shown as 2.50元.
      return await answer(`领取成功，${(amount / 100).toFixed(2)}元已存入您的红包账户`);
    } catch (e) {
      if (e instanceof Refusal) return answer(e.message);
      throw e;
    }
  });
}
