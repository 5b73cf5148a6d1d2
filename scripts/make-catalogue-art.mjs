// Draws the demo catalogue's pictures into server/assets/: each goods' cover and detail pictures, the rooms'
// pictures, the price-comparison evidence and platform icons, and the demo stores' pictures.
// Deterministic. Usage: node scripts/make-catalogue-art.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import './lib/goodsArt.mjs';
import { emojiSvg, hsl, productShot, renderPng } from './lib/svgArt.mjs';

/**
 * Resolved from the script's own location, so the working directory does not matter.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'assets');
/**
 * Rendering finishes before the file is opened, so a drawing that throws leaves an existing
 * picture untouched. It also ends the run, with the files logged so far already written.
 */
const write = (file, svg) => {
  writeFileSync(join(OUT, file), renderPng(svg));
  console.log(file);
};
/**
 * The viewBox equals the size, so one unit in a body is one pixel of the document. The body goes
 * in as it is: text that may hold markup characters has to pass through esc first.
 */
const svgDoc = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
/**
 * The ampersand has to be replaced first; the other way round, the &lt; made from a < would turn
 * into &amp;lt;. Quotes are left alone, so this suits element text but not attribute values.
 */
const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');

// ---- goods: a cover and detail pictures each, named by the goods -------------------------------

/** slug, object, hue, companion in the packaging shot, detail compositions (see productShot), market price in fen. */
const GOODS = [
  {
    slug: 'headphones',
    name: '无线降噪耳机',
    emoji: 'headphone',
    hue: 212,
    companion: 'package',
    details: [1, 2, 3],
    market: 129_900,
  },
  {
    slug: 'sports-watch',
    name: '智能运动手表',
    emoji: 'watch',
    hue: 158,
    companion: 'running-shoe',
    details: [2, 1, 3],
    market: 159_900,
  },
  {
    slug: 'bluetooth-speaker',
    name: '便携蓝牙音箱',
    emoji: 'portable-speaker',
    hue: 262,
    companion: 'musical-notes',
    details: [1, 3, 4],
    market: 59_900,
  },
  {
    slug: 'blender',
    name: '多功能料理机',
    emoji: 'blender',
    hue: 24,
    companion: 'strawberry',
    details: [2, 3, 1],
    market: 89_900,
  },
  {
    slug: 'skincare-set',
    name: '保湿护肤套装',
    emoji: 'lotion-bottle',
    hue: 336,
    companion: 'droplet',
    details: [1, 3, 4],
    market: 49_900,
  },
  {
    slug: 'perfume-gift-box',
    name: '经典香氛礼盒',
    emoji: 'perfume',
    hue: 40,
    companion: 'wrapped-gift',
    details: [3, 2, 4],
    market: 39_900,
  },
  {
    slug: 'member-earphones',
    name: '会员定制蓝牙耳机',
    emoji: 'earbuds',
    hue: 350,
    companion: 'crown',
    details: [4, 3, 2],
  },
  {
    slug: 'member-band',
    name: '会员智能手环',
    emoji: 'fitness-band',
    hue: 178,
    companion: 'stopwatch',
    details: [1, 2, 3],
  },
  {
    slug: 'member-fragrance-box',
    name: '会员香氛礼盒',
    emoji: 'wrapped-gift',
    hue: 288,
    companion: 'perfume',
    details: [3, 1, 4],
  },
];

// The slug is the stem of each file name: headphones gives headphones-cover.png and
// headphones-1.png to headphones-3.png. A changed slug writes new files and leaves the old ones in
// place.
for (const g of GOODS) {
  write(`${g.slug}-cover.png`, productShot({ emoji: g.emoji, hue: g.hue, variant: 0 }));
  // Only the second picture, at i = 1, gets the shifted hue: headphones uses 212, 226, 212. For
  // member-earphones the sum is 364, so productShot has to accept hues beyond 360.
  g.details.forEach((variant, i) => {
    // every other detail sits on a neighbouring tint, so the set does not read as one picture repeated
    const hue = g.hue + (i % 2 ? 14 : 0);
    // The third detail picture is the tall one, 750x1000, whichever composition it shows; the
    // others are square.
    const tall = i === 2;
    write(
      `${g.slug}-${i + 1}.png`,
      productShot({ emoji: g.emoji, hue, variant, companion: g.companion, width: 750, height: tall ? 1000 : 750 }),
    );
  });
}

// ---- rooms: the room's theme, a lead object with two beside it ---------------------------------

const ROOMS = [
  ['room-digital', 212, 'headphone', 'mobile-phone', 'laptop'],
  ['room-wearables', 158, 'watch', 'fitness-band', 'running-shoe'],
  ['room-speakers', 262, 'portable-speaker', 'musical-notes', 'radio'],
  ['room-kitchen', 24, 'blender', 'teapot', 'cooking'],
  ['room-beauty', 336, 'lotion-bottle', 'lipstick', 'nail-polish'],
  ['room-fragrance', 40, 'perfume', 'wrapped-gift', 'tulip'],
  ['room-members', 46, 'crown', 'gem-stone', 'wrapped-gift'],
];

/**
 * The region is measured against the blurred shape's bounding box, and foot shadows are very flat,
 * hence the large vertical share. In storeCover the ellipse is only about 20 px high, so 200%
 * gives some 40 px of room above it for a blur of deviation 5. SVG's default margin of 10% would
 * be 2 px and clip it.
 */
const blur = (id, d) =>
  `<filter id="${id}" x="-60%" y="-200%" width="220%" height="500%"><feGaussianBlur stdDeviation="${d}"/></filter>`;
/**
 * Works only in a document whose defs hold a filter with the id in f, so callers include
 * blur('sh', ...) there. The deviation is chosen by each picture, and the ellipse is 0.12 times as
 * high as it is wide.
 */
const footShadow = (cx, cy, rx, ink, f = 'sh') =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${rx * 0.12}" fill="${ink}" opacity="0.3" filter="url(#${f})"/>`;

/** A lead object on a stage with two smaller ones at its sides, over a glow in `hue`. */
function trio(w, h, hue, lead, left, right) {
  // Sizes follow the shorter side, so the objects keep their proportions in a picture that is not
  // square. At 600x600 the lead is 324 px and the side objects are 180 px.
  const s = Math.min(w, h);
  const ink = hsl(hue, 55, 22);
  const big = s * 0.54;
  const small = s * 0.3;
  // The line where the stage begins, and the base from which all three objects are placed. At
  // 600x600 it is 480: the side objects' boxes end 9 px below it and the lead's about 19 px below,
  // so the lead stands further forward. SVG paints in document order, so the lead must also come
  // last to lie over its neighbours.
  const floor = h * 0.8;
  return (
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0.3" y2="1"><stop offset="0" stop-color="${hsl(hue, 72, 90)}"/><stop offset="1" stop-color="${hsl(hue, 58, 76)}"/></linearGradient>${blur('sh', s * 0.012)}</defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<circle cx="${w / 2}" cy="${h * 0.46}" r="${s * 0.36}" fill="#FFFFFF" opacity="0.45"/>` +
    `<circle cx="${w * 0.1}" cy="${h * 0.14}" r="${s * 0.05}" fill="#FFFFFF" opacity="0.6"/>` +
    `<circle cx="${w * 0.9}" cy="${h * 0.2}" r="${s * 0.03}" fill="#FFFFFF" opacity="0.7"/>` +
    `<rect y="${floor}" width="${w}" height="${h - floor}" fill="${hsl(hue, 50, 70)}" opacity="0.55"/>` +
    footShadow(w * 0.2, floor, small * 0.36, ink) +
    emojiSvg(left, { x: w * 0.2 - small / 2, y: floor - small * 0.95, size: small, rotate: -10, prefix: 'l-' }) +
    footShadow(w * 0.8, floor, small * 0.36, ink) +
    emojiSvg(right, { x: w * 0.8 - small / 2, y: floor - small * 0.95, size: small, rotate: 10, prefix: 'r-' }) +
    footShadow(w / 2, floor + s * 0.01, big * 0.38, ink) +
    emojiSvg(lead, { x: (w - big) / 2, y: floor - big * 0.94, size: big, prefix: 'm-' })
  );
}

for (const [slug, hue, lead, left, right] of ROOMS)
  write(`${slug}.png`, svgDoc(600, 600, trio(600, 600, hue, lead, left, right)));

// ---- price comparison: each platform's icon and, per goods, a screenshot of its page there ---------

/** file, platform, its colour, the character on its icon; the share of the market price it asks (seeded alike). */
const PLATFORMS = [
  ['platform-1.png', '某东商城', '#E1251B', '东', 0.98],
  ['platform-2.png', '某宝精选', '#FF5000', '宝', 0.95],
  ['platform-3.png', '某多优选', '#E02E24', '多', 0.93],
];

// The platform's name is skipped, as an icon carries only its one character. Every icon is a
// document of its own, so they can all use the gradient id g.
for (const [file, , colour, mark] of PLATFORMS) {
  write(
    file,
    svgDoc(
      120,
      120,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}" stop-opacity="0.82"/><stop offset="1" stop-color="${colour}"/></linearGradient></defs>` +
        `<rect width="120" height="120" fill="url(#g)"/><circle cx="96" cy="20" r="30" fill="#FFFFFF" opacity="0.12"/>` +
        `<text x="60" y="82" font-size="64" font-weight="700" fill="#FFFFFF" text-anchor="middle">${mark}</text>`,
    ),
  );
}

/**
 * Takes whole fen and returns text with two decimals: 129900 becomes "1299.00".
 */
const yuan = (fen) => (fen / 100).toFixed(2);

/** A phone screenshot of the goods' page on a platform: its bar, the product shot, the price and the buy buttons. */
function evidence(g, platform, colour, share) {
  const w = 750;
  const h = 1000;
  // Swaps the shot's opening tag for one that places it as a nested picture. At y 128 and 560 high
  // it fills the space between the bar and the white panel at 688, and its viewBox matches the
  // requested size, so nothing is scaled. The pattern is anchored at the start: if productShot's
  // result began with anything but its svg tag, nothing would be replaced and the shot would lose
  // this position.
  const shot = productShot({ emoji: g.emoji, hue: g.hue, variant: 0, width: 750, height: 560 }).replace(
    /^<svg [^>]*>/,
    '<svg x="0" y="128" width="750" height="560" viewBox="0 0 750 560">',
  );
  // Rounded to whole fen before formatting, which also drops floating-point residue. Headphones at
  // 0.95 come to 123405 fen, shown as 1234.05. A goods without a market price would show NaN,
  // which is why the loop below filters those out.
  const price = yuan(Math.round(g.market * share));
  // Later elements cover earlier ones, so the page background comes first and labels follow their
  // buttons. Only the goods' name is escaped; platform and colour are inserted as written, so
  // their table entries must stay free of markup characters.
  return svgDoc(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="#F4F4F4"/>` +
      `<rect width="${w}" height="128" fill="${colour}"/>` +
      `<text x="28" y="34" font-size="22" fill="#FFFFFF">9:41</text>` +
      `<text x="375" y="98" font-size="34" font-weight="700" fill="#FFFFFF" text-anchor="middle">${platform}</text>` +
      `<path d="M40 74 l-14 14 l14 14" stroke="#FFFFFF" stroke-width="5" fill="none" stroke-linecap="round"/>` +
      shot +
      `<rect y="688" width="${w}" height="220" fill="#FFFFFF"/>` +
      `<text x="32" y="760" font-size="30" font-weight="700" fill="${colour}">¥<tspan font-size="58">${price}</tspan></text>` +
      `<text x="718" y="756" font-size="24" fill="#999999" text-anchor="end">已售 2000+</text>` +
      `<text x="32" y="824" font-size="32" font-weight="700" fill="#222222">${esc(g.name)}</text>` +
      `<text x="32" y="872" font-size="24" fill="#888888">正品保障 · 七天无理由退换 · 包邮</text>` +
      `<rect y="920" width="${w}" height="80" fill="#FFFFFF"/>` +
      `<rect x="300" y="932" width="200" height="56" rx="28" fill="#FFB02E"/>` +
      `<text x="400" y="970" font-size="26" font-weight="700" fill="#FFFFFF" text-anchor="middle">加入购物车</text>` +
      `<rect x="516" y="932" width="206" height="56" rx="28" fill="${colour}"/>` +
      `<text x="619" y="970" font-size="26" font-weight="700" fill="#FFFFFF" text-anchor="middle">立即购买</text>` +
      `<text x="60" y="972" font-size="24" fill="#666666" text-anchor="middle">店铺</text>` +
      `<text x="170" y="972" font-size="24" fill="#666666" text-anchor="middle">客服</text>`,
  );
}

// the first platform is compared by a link; the others by a screenshot
for (const g of GOODS.filter((x) => x.market)) {
  // i counts from the shortened list, so price-1 belongs to platform-2.png and price-2 to
  // platform-3.png. Six goods have a market price, which makes twelve screenshots.
  PLATFORMS.slice(1).forEach(([, platform, colour, , share], i) =>
    write(`${g.slug}-price-${i + 1}.png`, evidence(g, platform, colour, share)),
  );
}

// ---- stores: a front under an awning, an inside and a tall poster --------------------------------

/** slug, name, hue, the trade's object and two more; whether the store shows inside pictures. */
const STORES = [
  ['chengdong-kitchen', '城东小厨', 12, 'steaming-bowl', 'cooked-rice', 'chopsticks', true],
  ['xihu-tea', '西湖茶语', 110, 'teacup-without-handle', 'teapot', 'herb', true],
  ['liangzhu-market', '良渚生活超市', 140, 'shopping-cart', 'red-apple', 'basket', false],
  ['chaoyang-salon', '朝阳造型工作室', 300, 'barber-pole', 'scissors', 'lotion-bottle', true],
  ['haidian-games', '海淀桌游馆', 200, 'game-die', 'puzzle-piece', 'chess-pawn', true],
  ['pudong-dimsum', '浦东早茶楼', 35, 'dumpling', 'teapot', 'moon-cake', false],
  ['xuhui-laundry', '徐汇洗衣坊', 190, 't-shirt', 'soap', 'bubbles', true],
  ['tianhe-digital', '天河数码店', 225, 'mobile-phone', 'headphone', 'laptop', true],
  ['nanshan-gym', '南山健身房', 15, 'person-lifting-weights', 'running-shoe', 'stopwatch', false],
  ['jinjiang-hotpot', '锦江火锅', 0, 'pot-of-food', 'hot-pepper', 'chopsticks', true],
  ['wuchang-cobbler', '武昌修鞋铺', 28, 'mans-shoe', 'key', 'hammer', true],
  ['xuanwu-nails', '玄武美甲', 325, 'nail-polish', 'sparkles', 'ribbon', false],
];

/** A striped, scalloped awning across the top, `n` stripes wide. */
function awning(w, depth, hue, n = 8) {
  // The stripe width also sets the size of the scallops: 400 px over 8 stripes gives 50, and 750
  // px over 10 gives 75.
  const sw = w / n;
  let out = `<rect width="${w}" height="${depth}" fill="#FFFFFF"/>`;
  // Only even stripes are drawn, since the white band beneath already supplies the odd ones.
  for (let i = 0; i < n; i += 2)
    out += `<rect x="${i * sw}" width="${sw}" height="${depth}" fill="${hsl(hue, 70, 52)}"/>`;
  // Scallops need both colours because they hang below the white band. The same parity as above
  // keeps each in the colour of its stripe. The sweep flag 0 makes the arc bulge downwards by sw /
  // 2.6, so with 50 px stripes a 70 px awning reaches to about 89; contents below must allow for
  // that.
  for (let i = 0; i < n; i++) {
    const fill = i % 2 ? '#FFFFFF' : hsl(hue, 70, 52);
    out += `<path d="M${i * sw} ${depth} a${sw / 2} ${sw / 2.6} 0 0 0 ${sw} 0 Z" fill="${fill}"/>`;
  }
  // The dark rail goes on last, over the tops of the stripes.
  return out + `<rect width="${w}" height="${depth * 0.16}" fill="${hsl(hue, 60, 36)}"/>`;
}

/**
 * The lead's 244 px box is centred on x 200 and runs from y 116 to 360. That clears the scallops,
 * which end near 89, and puts its foot 8 px below the centre of the shadow.
 */
function storeCover(hue, lead) {
  const s = 400;
  return svgDoc(
    s,
    s,
    `<defs><radialGradient id="g" cx="0.5" cy="0.6" r="0.7"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="${hsl(hue, 60, 86)}"/></radialGradient>${blur('sh', 5)}</defs>` +
      `<rect width="${s}" height="${s}" fill="url(#g)"/>` +
      awning(s, 70, hue) +
      footShadow(200, 352, 84, hsl(hue, 55, 22)) +
      emojiSvg(lead, { x: 200 - 122, y: 352 - 236, size: 244, prefix: 'm-' }),
  );
}

function storeInside(hue, lead, a, b) {
  const w = 750;
  const h = 500;
  // The counter's top edge, from which the front row is placed. The side objects' boxes end
  // exactly on it and the lead's ends 6 px lower, so moving this value moves objects and shadows
  // together. The wall does not follow: the shelf objects end at 82 + 68 = 150, the shelf's fixed
  // top, and stand between the lamps.
  const counter = 380;
  // Shared by the foot shadows and the lamp cords. a and b each appear twice, on the shelf and on
  // the counter, and every emoji in the document has its own prefix.
  const ink = hsl(hue, 50, 20);
  return svgDoc(
    w,
    h,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hsl(hue, 50, 94)}"/><stop offset="1" stop-color="${hsl(hue, 45, 84)}"/></linearGradient>${blur('sh', 5)}</defs>` +
      `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
      // a shelf on the wall and three warm lamps
      `<rect x="60" y="150" width="630" height="14" fill="${hsl(hue, 30, 62)}"/>` +
      [165, 375, 585]
        .map(
          (x) =>
            `<line x1="${x}" y1="0" x2="${x}" y2="44" stroke="${ink}" stroke-width="3"/><path d="M${x - 30} 72 a30 30 0 0 1 60 0 Z" fill="${hsl(45, 90, 60)}"/><circle cx="${x}" cy="96" r="40" fill="#FFE7A0" opacity="0.35"/>`,
        )
        .join('') +
      emojiSvg(a, { x: 235, y: 82, size: 68, prefix: 's1-' }) +
      emojiSvg(b, { x: 447, y: 82, size: 68, prefix: 's2-' }) +
      `<rect y="${counter}" width="${w}" height="${h - counter}" fill="${hsl(hue, 35, 50)}"/>` +
      `<rect y="${counter}" width="${w}" height="14" fill="${hsl(hue, 40, 66)}"/>` +
      footShadow(190, counter + 4, 60, ink) +
      emojiSvg(a, { x: 120, y: counter - 140, size: 140, rotate: -8, prefix: 'a-' }) +
      footShadow(560, counter + 4, 60, ink) +
      emojiSvg(b, { x: 490, y: counter - 140, size: 140, rotate: 8, prefix: 'b-' }) +
      footShadow(375, counter + 6, 84, ink) +
      emojiSvg(lead, { x: 375 - 110, y: counter - 214, size: 220, prefix: 'm-' }),
  );
}

/**
 * The only store picture that shows the name, so the only one that escapes it. The side objects
 * are drawn after the lead because the boxes meet: the lead's runs from x 155 to 595, and the
 * right one starts at 580.
 */
function storeTall(hue, name, lead, a, b) {
  const w = 750;
  const h = 1000;
  // The awning's scallops reach down to about 149, and the name's baseline at 262 keeps the 64 px
  // letters below them. The pill spans 255 to 495, so its middle is the same x 375 on which the
  // texts are anchored.
  return svgDoc(
    w,
    h,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0.3" y2="1"><stop offset="0" stop-color="${hsl(hue, 70, 92)}"/><stop offset="1" stop-color="${hsl(hue, 55, 74)}"/></linearGradient>${blur('sh', 8)}</defs>` +
      `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
      awning(w, 120, hue, 10) +
      `<text x="375" y="262" font-size="64" font-weight="700" fill="${hsl(hue, 60, 26)}" text-anchor="middle">${esc(name)}</text>` +
      `<rect x="255" y="296" width="240" height="56" rx="28" fill="#FFFFFF"/>` +
      `<text x="375" y="334" font-size="28" font-weight="700" fill="${hsl(hue, 65, 42)}" text-anchor="middle">欢迎光临</text>` +
      `<circle cx="375" cy="640" r="250" fill="#FFFFFF" opacity="0.45"/>` +
      footShadow(375, 880, 160, hsl(hue, 55, 22)) +
      emojiSvg(lead, { x: 375 - 220, y: 880 - 430, size: 440, prefix: 'm-' }) +
      emojiSvg(a, { x: 40, y: 420, size: 130, rotate: -14, prefix: 'a-' }) +
      emojiSvg(b, { x: 580, y: 400, size: 130, rotate: 14, prefix: 'b-' }),
  );
}

for (const [slug, name, hue, lead, a, b, inside] of STORES) {
  write(`store-${slug}-cover.png`, storeCover(hue, lead));
  // The flag decides on the tall poster as well as the inside picture. Eight of the twelve stores
  // have it set, giving 12 covers and 16 further pictures.
  if (!inside) continue;
  write(`store-${slug}-inside.png`, storeInside(hue, lead, a, b));
  write(`store-${slug}-tall.png`, storeTall(hue, name, lead, a, b));
}
