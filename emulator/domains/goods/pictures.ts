// Pictures of the shop, drawn as SVG and served under /__services/goods/: each good's gallery
// (`<id>-<n>.svg`, n 0 the main picture), review photos, the tag tiles and the shop banners. Those the shop tab
// shows are served as raster pictures too (`<name>.jpg`, the tiles `<name>.png`), drawn from the same SVG by
// scripts/draw-pictures.ts into photos/.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawnPictures, HOME_PHOTOS } from '../home/pictures';
import { SHOP_LAYOUT_PICTURES } from '../home/state';
import { TAG } from './seed';
import type { Good, Tag } from './state';

const FONT = `font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"`;

const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

const escape = (text: string) => text.replace(/[&<>"]/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[ch]!);

/** Ground colours, picked by the good's id and the picture's number. */
const GROUNDS: [string, string][] = [
  ['#fff4e0', '#ffe0b2'],
  ['#e8f5e9', '#c8e6c9'],
  ['#e3f2fd', '#bbdefb'],
  ['#fce4ec', '#f8bbd0'],
  ['#f3e5f5', '#e1bee7'],
  ['#fffde7', '#fff59d'],
  ['#e0f7fa', '#b2ebf2'],
  ['#efebe9', '#d7ccc8'],
];

/** A product drawing per tag, in the tag's colour. */
function drawing(tag: number, colour: string): string {
  switch (tag) {
    case TAG.fresh:
      return `<circle cx="150" cy="140" r="78" fill="${colour}"/><circle cx="124" cy="114" r="20" fill="#fff" fill-opacity=".3"/><path d="M150 62c8-22 30-28 46-20-10 18-28 24-46 20z" fill="#3aa757"/>`;
    case TAG.grain:
      return `<path d="M92 92h116l14 140H78z" fill="#f4e7c5" stroke="#c8a86b" stroke-width="4"/><rect x="104" y="130" width="92" height="52" rx="8" fill="${colour}"/>`;
    case TAG.snacks:
      return `<path d="M96 80h108l-8 20 8 20v96l-8 20H104l-8-20V120l8-20z" fill="${colour}"/><circle cx="150" cy="160" r="28" fill="#fff" fill-opacity=".85"/>`;
    case TAG.drinks:
      return `<path d="M130 56h40v26l14 22v128a10 10 0 0 1-10 10h-48a10 10 0 0 1-10-10V104l14-22z" fill="#dff1ff" stroke="${colour}" stroke-width="5"/><rect x="116" y="140" width="68" height="46" fill="${colour}"/>`;
    case TAG.cleaning:
      return `<rect x="98" y="96" width="104" height="140" rx="22" fill="${colour}"/><rect x="128" y="66" width="44" height="32" rx="6" fill="#1e40af"/><circle cx="150" cy="166" r="28" fill="#fff" fill-opacity=".85"/>`;
    case TAG.baby:
      return `<rect x="116" y="104" width="68" height="132" rx="20" fill="#fff" stroke="${colour}" stroke-width="5"/><path d="M126 104c0-30 48-30 48 0" fill="${colour}"/><path d="M128 150h44M128 176h44M128 202h44" stroke="${colour}" stroke-width="4"/>`;
    case TAG.service:
      return `<path d="M70 100h160v34a16 16 0 0 0 0 32v34H70v-34a16 16 0 0 0 0-32z" fill="${colour}"/><path d="M120 112v76" stroke="#fff" stroke-width="4" stroke-dasharray="8 6"/>`;
    default:
      return `<rect x="80" y="92" width="140" height="132" rx="14" fill="#fff" stroke="${colour}" stroke-width="5"/><rect x="100" y="140" width="100" height="36" rx="6" fill="${colour}"/>`;
  }
}

const COLOURS = ['#ff9f1a', '#e74c3c', '#3b82f6', '#16a085', '#8e44ad', '#f39c12', '#d35400', '#2c3e50'];

/** A 300×300 picture of a good: its drawing on a tinted ground, its short name and the picture's number. */
function goodPicture(good: Good, n: number): string {
  const [from, to] = GROUNDS[(good.id + n) % GROUNDS.length];
  const label = escape(good.title.split(' ')[0].slice(0, 8));
  const count = good.pics.length > 1 ? `<text x="282" y="30" text-anchor="end" ${FONT} font-size="18" fill="#7a6a5a">${n + 1}/${good.pics.length}</text>` : '';
  return svg(
    300,
    300,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="300" height="300" fill="url(#g)"/><ellipse cx="150" cy="240" rx="92" ry="14" fill="#000" fill-opacity=".08"/>` +
      drawing(good.tags[0], COLOURS[(good.id + n) % COLOURS.length]) +
      `<text x="150" y="284" text-anchor="middle" ${FONT} font-size="24" font-weight="600" fill="#5a4a3a">${label}</text>` +
      count,
  );
}

function reviewPicture(good: Good, n: number): string {
  const [from] = GROUNDS[(good.id + n + 3) % GROUNDS.length];
  return svg(200, 200, `<rect width="200" height="200" fill="${from}"/>` + `<g transform="translate(0 -10) scale(.66)">${drawing(good.tags[0], COLOURS[(good.id + n + 1) % COLOURS.length])}</g>`);
}

/** A 96×96 tile of a tag for the shop tab's portal row. */
function tagPicture(tag: Tag): string {
  const colour = COLOURS[tag.id % COLOURS.length];
  return svg(96, 96, `<rect width="96" height="96" rx="28" fill="${colour}"/><g transform="translate(3 4) scale(.3)">${drawing(tag.id, '#fff')}</g>`);
}

const BANNERS: Record<string, [string, string, string, string]> = {
  fresh: ['#84fab0', '#20b486', '当季鲜果 产地直发', '奉节脐橙、阳光玫瑰 · 次日达'],
  flash: ['#ff9a8b', '#ff5b45', '限时秒杀 每日10点', '贵妃芒19.9元 · 每人限购2件'],
  members: ['#f6d365', '#f39c12', '会员专享价', '开通会员 全场好物再享优惠'],
};

function bannerPicture(name: string): string | undefined {
  const banner = BANNERS[name];
  if (!banner) return undefined;
  const [from, to, title, detail] = banner;
  return svg(
    690,
    300,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="690" height="300" fill="url(#g)"/><circle cx="600" cy="60" r="150" fill="#fff" fill-opacity=".12"/>` +
      `<text x="48" y="126" ${FONT} font-size="50" font-weight="700" fill="#fff">${title}</text>` +
      `<text x="48" y="182" ${FONT} font-size="28" fill="#fff" fill-opacity=".92">${detail}</text>`,
  );
}

/** The picture of that name (without ".svg") in this shop, or undefined. */
export function goodsPicture(name: string, goods: readonly Good[], tags: readonly Tag[]): string | undefined {
  let match = /^(\d+)-(\d+)$/.exec(name);
  if (match) {
    const [id, n] = [Number(match[1]), Number(match[2])];
    const good = goods.find((one) => one.id === id);
    if (!good || n >= good.pics.length) return undefined;
    // The goods the home tab shows keep its drawing as their main picture.
    return (n === 0 ? HOME_PHOTOS[`good-${id}`] : undefined) ?? goodPicture(good, n);
  }
  match = /^review-(\d+)-(\d+)$/.exec(name);
  if (match) {
    const good = goods.find((one) => one.id === Number(match![1]));
    return good && reviewPicture(good, Number(match[2]));
  }
  match = /^tag-(\d+)$/.exec(name);
  if (match) {
    const tag = tags.find((one) => one.id === Number(match![1]));
    return tag && tagPicture(tag);
  }
  match = /^banner-([a-z]+)$/.exec(name);
  return match ? bannerPicture(match[1]) : undefined;
}

const names = (icon: boolean) => Object.fromEntries(SHOP_LAYOUT_PICTURES.filter((one) => one.icon === icon).map(({ name }) => [name, true]));
const photos = drawnPictures(join(dirname(fileURLToPath(import.meta.url)), 'photos'), { jpg: names(false), png: names(true) });

/** The raster picture of that name the shop tab shows (`jpg` photos, `png` tiles), or undefined. */
export function shopPhoto(name: string, kind: 'jpg' | 'png'): Uint8Array<ArrayBuffer> | undefined {
  return photos(name, kind);
}
