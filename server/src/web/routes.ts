import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';
import { html, sendPage } from './html';
import { redPacketClaimRoutes } from './redPacket';
import { redPacketView } from '../domain/welfare';

export const ASSETS_DIR = path.resolve(__dirname, '..', '..', 'assets');

/** What the red-packet page shows of a red packet. */
export interface RedPacketView {
  senderName: string;
  remark?: string;
  slice?: number;
  unitAmountFen?: number;
  /** Shares not claimed yet. */
  left?: number;
  /** Picture address; shown only when it is served by this service. */
  cover?: string;
  /** An expired or fully taken red packet is shown like an unknown one. */
  active: boolean;
}

/** The red packet a page address names, as the text it arrived as. */
export type RedPacketLookup = (redPacketId: string) => Promise<RedPacketView | null>;

/** The red packets of this service. */
export const ownRedPackets =
  (ctx: ServiceContext): RedPacketLookup =>
  async (id) =>
    /^[1-9]\d{0,15}$/.test(id) ? redPacketView(ctx, Number(id)) : null;

/** Given by the service set-up; tests give red packets of their own. */
export interface WebPageDeps {
  redPackets: RedPacketLookup;
}

/** The first three characters, "****", then everything from the eighth on. */
export function maskPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

export function yuan(fen: number): string {
  return (Math.trunc(fen) / 100).toFixed(2);
}

const queryText = (request: FastifyRequest, key: string): string => {
  const value = (request.query as Record<string, unknown> | undefined)?.[key];
  return typeof value === 'string' && value.length <= 64 ? value : '';
};

/** Keeps a picture address only when it points at this service, as a path. */
function ownPicture(request: FastifyRequest, address: string | undefined): string | null {
  if (!address) return null;
  try {
    const base = `${request.protocol}://${request.host}`;
    const url = new URL(address, base);
    return url.origin === new URL(base).origin ? url.pathname + url.search : null;
  } catch {
    return null;
  }
}

/** Signing in with the platform's phone and login password claims one share; the page runs no script. */
const claimForm = (redPacketId: string) => html`<form method="post" action="/web/redPacket/claim">
<input type="hidden" name="redPacketId" value="${redPacketId}">
<p><label>手机号<br><input name="phone" type="tel" inputmode="numeric" maxlength="11" autocomplete="username" required></label></p>
<p><label>登录密码<br><input name="password" type="password" maxlength="64" autocomplete="current-password" required></label></p>
<button type="submit">登录并领取红包</button>
</form>
<p class="muted">使用 Mirevo 账号登录后即可领取一份红包，每人限领一次。</p>`;

const appLink = html`<a class="button" href="/">打开 Mirevo 网页版</a>`;

export async function webRoutes(app: FastifyInstance, ctx: ServiceContext, { redPackets }: WebPageDeps): Promise<void> {
  app.get('/web/redPacket', async (request, reply) => {
    const id = queryText(request, 'redPacketId');
    const packet = id ? await redPackets(id) : null;
    if (!packet || !packet.active) {
      return sendPage(
        reply,
        'Mirevo 红包',
        html`<h1>Mirevo 红包</h1>
<div class="card"><p>红包不存在或已失效</p></div>
<p class="muted">下载或打开 Mirevo，参与竞拍与福利活动，更多红包等你来领。</p>
${appLink}`,
      );
    }
    const cover = ownPicture(request, packet.cover);
    const shares =
      packet.slice && packet.unitAmountFen !== undefined
        ? html`<p>共 ${packet.slice} 份，每份 ${yuan(packet.unitAmountFen)} 元</p>`
        : '';
    return sendPage(
      reply,
      'Mirevo 红包',
      html`<h1>Mirevo 红包</h1>
<div class="card">
<p><strong>${packet.senderName}</strong> 给您发了一个红包</p>
${packet.remark ? html`<p>${packet.remark}</p>` : ''}
${shares}
</div>
${cover ? html`<img class="cover" src="${cover}" alt="">` : ''}
<p>购物得福利，红包任意发，手快有，手慢无～</p>
${packet.left === 0 ? html`<p class="muted">红包已被领完</p>` : claimForm(id)}
${appLink}`,
    );
  });

  await app.register(async (scope) => redPacketClaimRoutes(scope, ctx));

  await app.register(fastifyStatic, {
    root: ASSETS_DIR,
    prefix: '/static/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    allowedPath: (pathname) => pathname.endsWith('.png'),
  });
}
