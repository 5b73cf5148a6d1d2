#!/usr/bin/env node
// Draws the banners, the opening banner, the share poster and the board and recharge banners:
// warm brand gradients, a white headline with its call to action, colour emoji at the side.
// Run: node scripts/make-banner-art.mjs — writes into server/assets/ (pictures the service hands
// out as banners) and src/assets/images/ (pictures packaged with the app).
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { artPng, backdrop, confetti, emoji, pill, text } from './lib/bannerArt.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const write = (path, svg) => {
  const png = artPng(svg);
  writeFileSync(join(root, path), png);
  console.log(`${path} ${(png.length / 1024).toFixed(0)} KB`);
};

const RED = '#F52940';
const ORANGE = '#FF7A45';
const GOLD = '#FFC53D';
const DEEP = '#C8102E';

const svgOf = (width, height, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

/**
 * A wide banner: headline and sub-line on the left, the call to action under them, the emoji
 * group on the right. The carousel draws it with `cover`, so nothing sits in the outer 30 px.
 * `underHeader` keeps the top band clear for a screen that lays its title and scan icon over it.
 */
function wideBanner({ width = 750, height = 320, colours, seed, headline, sub, cta, ctaGold, art, underHeader }) {
  const [top, size, gap] = underHeader ? [166, 52, 44] : [78, 60, 56];
  return svgOf(
    width,
    height,
    [
      backdrop(width, height, colours),
      confetti(width, height, seed, 14),
      text(56, top, headline, { size, weight: 700 }),
      text(58, top + gap, sub, { size: underHeader ? 26 : 28, opacity: 0.92 }),
      pill(58, top + gap + (underHeader ? 22 : 32), cta, { gold: ctaGold, size: underHeader ? 24 : 28 }),
      ...art,
    ].join(''),
  );
}

const banners = {
  'server/assets/banner-home-1.png': wideBanner({
    colours: [RED, ORANGE],
    seed: 11,
    headline: '竞价新零售',
    sub: '好物低价起拍 实时出价',
    cta: '立即竞拍',
    art: [emoji('wrapped-gift', 480, 70, 200, -8), emoji('hammer', 590, 40, 130, 18), emoji('sparkles', 450, 40, 70)],
  }),
  'server/assets/banner-home-2.png': wideBanner({
    colours: [ORANGE, RED],
    seed: 12,
    headline: '好物竞拍',
    sub: '数码 美妆 家居 天天上新',
    cta: '去看看',
    ctaGold: true,
    art: [
      emoji('headphone', 440, 100, 150, -10),
      emoji('watch', 560, 40, 130, 12),
      emoji('lipstick', 590, 170, 110, -20),
    ],
  }),
  'server/assets/banner-home-3.png': wideBanner({
    colours: [DEEP, RED, ORANGE],
    seed: 13,
    headline: '限时竞价',
    sub: '整点开抢 先到先得',
    cta: '马上抢',
    art: [
      emoji('alarm-clock', 470, 60, 200, -6),
      emoji('fire', 620, 150, 100, 10),
      emoji('high-voltage', 430, 200, 80),
    ],
  }),
  'server/assets/banner-shop-1.png': wideBanner({
    colours: [RED, '#FF5A4E', GOLD],
    seed: 21,
    underHeader: true,
    headline: '限时折扣',
    sub: '精选好物 低于市场价',
    cta: '立即抢购',
    art: [emoji('shopping-bags', 470, 96, 180, 6), emoji('handbag', 620, 170, 100, -12)],
  }),
  'server/assets/banner-shop-2.png': wideBanner({
    colours: ['#FF8A3D', RED],
    seed: 22,
    underHeader: true,
    headline: '寄售好物',
    sub: '竞得好物 一键寄售',
    cta: '去逛逛',
    ctaGold: true,
    art: [emoji('package', 470, 110, 170, -6), emoji('gem-stone', 620, 100, 100, 14), emoji('coin', 430, 220, 70)],
  }),
  'server/assets/banner-member-1.png': wideBanner({
    colours: ['#B3122B', RED, '#FF9A3D'],
    seed: 31,
    headline: '会员专区',
    sub: '会员专享价 品质好物',
    cta: '立即选购',
    ctaGold: true,
    art: [emoji('crown', 470, 50, 190, -10), emoji('gem-stone', 610, 170, 110, 8), emoji('glowing-star', 440, 200, 70)],
  }),
};

// The opening banner, drawn full width at its own proportions (750×1334).
const openBanner = svgOf(
  750,
  1334,
  [
    backdrop(750, 1334, [ORANGE, RED, DEEP], { vertical: true }),
    confetti(750, 1334, 41, 34),
    text(375, 250, '竞价新零售', { size: 100, weight: 700, anchor: 'middle' }),
    text(375, 326, '好物竞拍 · 精品折扣 · 福利红包', { size: 36, anchor: 'middle', opacity: 0.95 }),
    '<circle cx="375" cy="700" r="290" fill="#FFFFFF" opacity="0.12"/>',
    '<circle cx="375" cy="700" r="215" fill="#FFC53D" opacity="0.18"/>',
    emoji('party-popper', 90, 420, 140, -10),
    emoji('sparkles', 560, 400, 110),
    emoji('wrapped-gift', 195, 500, 360, -6),
    emoji('hammer', 480, 450, 200, 20),
    emoji('headphone', 70, 760, 160, -16),
    emoji('watch', 540, 760, 160, 14),
    text(375, 1100, '好物限时竞拍 低价带回家', { size: 40, anchor: 'middle', weight: 700 }),
    pill(375, 1140, '即刻开启', { gold: true, size: 42, anchor: 'middle' }),
    text(375, 1290, 'Mirevo', { size: 34, anchor: 'middle', weight: 700, opacity: 0.85 }),
  ].join(''),
);

// The share poster (750×1180). The app lays the QR box over the lower right corner
// (x 476–720, y 780–1070 with the phone number under it in white), so that area stays a
// calm deep red panel and the words sit to its left.
const sharePoster = svgOf(
  750,
  1180,
  [
    backdrop(750, 1180, [ORANGE, RED, '#B80E2A'], { vertical: true }),
    confetti(750, 720, 51, 24),
    text(375, 150, '邀请好友 一起竞拍', { size: 72, weight: 700, anchor: 'middle' }),
    text(375, 214, '好友扫码注册 一起拍好物', { size: 34, anchor: 'middle', opacity: 0.95 }),
    '<circle cx="375" cy="470" r="210" fill="#FFFFFF" opacity="0.12"/>',
    emoji('red-envelope', 250, 300, 250, -10),
    emoji('wrapped-gift', 430, 360, 190, 12),
    emoji('party-popper', 110, 480, 140, -12),
    emoji('coin', 560, 300, 110, 10),
    '<rect x="20" y="740" width="710" height="420" rx="36" fill="#8E0B21" opacity="0.55"/>',
    text(60, 850, '长按识别二维码', { size: 44, weight: 700 }),
    text(60, 910, '注册 Mirevo', { size: 32, opacity: 0.95 }),
    text(60, 956, '好物竞拍 精品折扣', { size: 32, opacity: 0.95 }),
    pill(60, 990, '扫码加入', { gold: true, size: 32 }),
  ].join(''),
);

// A backdrop, confetti, a title with a line under it, and the art.
const titled =
  (width, height, { dots, title, sub }) =>
  (colours, n, head, line, art) =>
    svgOf(
      width,
      height,
      [
        backdrop(width, height, colours),
        confetti(width, height, n, dots),
        text(title.x, title.y, head, { size: title.size, weight: 700 }),
        text(sub.x, sub.y, line, { size: sub.size, opacity: 0.95 }),
        ...art,
      ].join(''),
    );

// Board banners (750×360). The back button sits at the top left, so the title starts lower.
const board = titled(750, 360, { dots: 14, title: { x: 60, y: 200, size: 76 }, sub: { x: 62, y: 262, size: 32 } });

const boards = {
  'src/assets/images/shop/rank-expert-banner.png': board([RED, ORANGE], 61, '达人榜单', '按商品数量排名', [
    emoji('trophy', 480, 70, 220, -6),
    emoji('1st-place-medal', 630, 200, 100, 12),
  ]),
  'src/assets/images/shop/rank-boost-banner.png': board([ORANGE, GOLD], 62, '助推榜单', '按推广人数排名', [
    emoji('rocket', 480, 60, 220, 0),
    emoji('megaphone', 640, 200, 90, -14),
  ]),
  'src/assets/images/shop/rank-vitality-banner.png': board([DEEP, RED, '#FF5A7A'], 63, '活力榜单', '按出价次数排名', [
    emoji('high-voltage', 490, 60, 210, 8),
    emoji('fire', 640, 200, 100, -8),
  ]),
};

// Recharge banners (750×240), one per recharge screen.
const recharge = titled(750, 240, { dots: 10, title: { x: 50, y: 112, size: 56 }, sub: { x: 52, y: 166, size: 28 } });

const recharges = {
  'src/assets/images/wallet/recharge-red-packet.png': recharge(
    [RED, ORANGE],
    71,
    '红包充值',
    '充值到红包账户 随时发红包',
    [emoji('red-envelope', 500, 30, 180, -10), emoji('coin', 640, 120, 80, 12)],
  ),
  'src/assets/images/wallet/recharge-balance.png': recharge(
    ['#E8203A', '#FF8A3D', GOLD],
    72,
    '余额充值',
    '微信支付 竞拍出价更顺手',
    [emoji('yen-banknote', 490, 30, 180, -8), emoji('coin', 645, 125, 80, 12)],
  ),
};

for (const [path, svg] of Object.entries({ ...banners, ...boards, ...recharges })) write(path, svg);
write('server/assets/open-banner.png', openBanner);
write('server/assets/share-poster.png', sharePoster);
