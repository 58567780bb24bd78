// Pictures of the home and service tabs: banners, promotion pictures and goods as photos (JPEG) and the portal
// icons (PNG), drawn from the SVG below by scripts/draw-pictures.ts into photos/ and served under
// /__services/home/<name>.jpg and <name>.png; the icons' drawings stay served too (<name>.svg).

import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * A ready-made attribute pasted into `<text>` tags. The family names use single quotes because the
 * attribute itself is in double quotes. It has to be defined before the drawings below, which are
 * built as the module loads.
 */
const FONT = `font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"`;

/**
 * `body` goes in as it is, without escaping, so texts put into a drawing must not contain bare `&`
 * or `<`. The viewBox equals the size, so one drawing unit is one pixel.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/**
 * The gradient runs from corner to corner by default and from top to bottom when `vertical` is
 * set. The callers fill with `url(#g)`, so the id they pass has to stay `g`.
 */
function gradient(id: string, from: string, to: string, vertical = false): string {
  const [x2, y2] = vertical ? ['0', '1'] : ['1', '1'];
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`;
}

/** A 690×300 banner: gradient, soft circles, a title, a line of detail and a button. */
function banner(from: string, to: string, title: string, detail: string, action: string, width = 690, height = 300): string {
  // Text positions follow the height: at 300 the title's baseline is at 126, the detail's at 182
  // and the button spans 214 to 262. At 260 the button ends near 245, still inside. The button's
  // width follows its label: four characters give 4 * 26 + 44 = 148, which leaves 22 on either
  // side since the text starts at 70. An empty `action` leaves out the button and its label.
  return svg(
    width,
    height,
    gradient('g', from, to) +
      `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
      `<circle cx="${width - 90}" cy="60" r="150" fill="#fff" fill-opacity=".12"/>` +
      `<circle cx="${width - 40}" cy="${height - 20}" r="90" fill="#fff" fill-opacity=".1"/>` +
      `<text x="48" y="${height * 0.42}" ${FONT} font-size="50" font-weight="700" fill="#fff">${title}</text>` +
      `<text x="48" y="${height * 0.42 + 56}" ${FONT} font-size="28" fill="#fff" fill-opacity=".92">${detail}</text>` +
      (action
        ? `<rect x="48" y="${height * 0.42 + 88}" width="${action.length * 26 + 44}" height="48" rx="24" fill="#fff"/>` +
          `<text x="70" y="${height * 0.42 + 121}" ${FONT} font-size="26" font-weight="600" fill="${to}">${action}</text>`
        : ''),
  );
}

/**
 * The keys are the names in the served URLs and of the files in photos/, so renaming one also
 * means changing the layouts that point to it and drawing the file again. The `promo-` pictures
 * are lower, 260 instead of 300.
 */
const BANNERS: Record<string, string> = {
  'banner-fee': banner('#4facfe', '#2f6bff', '物业缴费 赢财豆', '线上缴费每满100元得10财豆', '立即缴费'),
  'banner-shop': banner('#ffb347', '#ff6a3d', '禾邻优选 社区好物节', '新鲜果蔬次日达 · 满99减20', '去逛逛'),
  'banner-neighbour': banner('#5fd39a', '#16a085', '邻里和睦 共建美好家园', '文明养犬 · 垃圾分类 · 安全出行', ''),
  'banner-chunsen': banner('#a18cd1', '#7b4fd6', '春森彼岸 业主节', '9月20日 中心花园 欢乐集市', '立即报名'),
  'promo-beans': banner('#f6d365', '#f39c12', '财豆当钱花', '数码家电、生活好物随心换', '去兑换', 690, 260),
  'promo-fresh': banner('#84fab0', '#20b486', '今日鲜 · 门口取', '每天早上8点前下单，当日送达', '去下单', 690, 260),
  'promo-chunsen': banner('#fbc2eb', '#e0609a', '邻里美食分享会', '春森彼岸会所 · 每周六下午', '我要参加', 690, 260),
};

/** A 300×300 goods picture: a tinted ground, a product drawing and its short name. */
function goodPicture(from: string, to: string, shape: string, label: string): string {
  // SVG paints in document order: ground, shadow, product, then label, so the product covers its
  // shadow. `shape` must be drawn for the same 300×300 grid and end above the label, whose
  // baseline is at 284.
  return svg(
    300,
    300,
    gradient('g', from, to, true) +
      `<rect width="300" height="300" fill="url(#g)"/>` +
      `<ellipse cx="150" cy="236" rx="92" ry="14" fill="#000" fill-opacity=".08"/>` +
      shape +
      `<text x="150" y="284" text-anchor="middle" ${FONT} font-size="24" font-weight="600" fill="#5a4a3a">${label}</text>`,
  );
}

/**
 * The product shapes are fragments without an `<svg>` of their own, in the coordinates of the
 * 300×300 picture and centred near x = 150, above the shadow at y = 236.
 */
const orange = `<circle cx="150" cy="140" r="82" fill="#ff9f1a"/><circle cx="122" cy="112" r="22" fill="#fff" fill-opacity=".25"/><path d="M150 58c8-22 30-28 46-20-10 18-28 24-46 20z" fill="#3aa757"/>`;
/**
 * Unlike the other shapes this one has lettering, so it uses `FONT` as well.
 */
const rice = `<path d="M92 92h116l14 140H78z" fill="#f4e7c5" stroke="#c8a86b" stroke-width="4"/><rect x="104" y="130" width="92" height="52" rx="8" fill="#c0392b"/><text x="150" y="166" text-anchor="middle" ${FONT} font-size="26" font-weight="700" fill="#fff">大米</text>`;
const oil = `<rect x="112" y="70" width="76" height="30" rx="6" fill="#d4a017"/><path d="M100 100h100l10 30v100a12 12 0 0 1-12 12H102a12 12 0 0 1-12-12V130z" fill="#f7c948" stroke="#c99a06" stroke-width="4"/><rect x="106" y="150" width="88" height="48" rx="6" fill="#e74c3c"/>`;
const detergent = `<rect x="96" y="86" width="108" height="150" rx="22" fill="#3b82f6"/><rect x="128" y="60" width="44" height="30" rx="6" fill="#1e40af"/><circle cx="150" cy="160" r="30" fill="#fff" fill-opacity=".85"/><path d="M136 160a14 14 0 0 0 28 0" stroke="#3b82f6" stroke-width="6" fill="none"/>`;
/**
 * The order of the parts counts here: the sheet comes after the pack, so its white fill hides the
 * pack's top edge where the two meet.
 */
const tissue = `<rect x="74" y="110" width="152" height="112" rx="14" fill="#fff" stroke="#f48fb1" stroke-width="5"/><path d="M124 110c6-30 46-30 52 0" fill="#fff" stroke="#f48fb1" stroke-width="5"/><rect x="96" y="150" width="108" height="34" rx="6" fill="#f48fb1"/>`;
const nuts = `<path d="M86 96h128l-10 140H96z" fill="#d35400"/><ellipse cx="150" cy="96" rx="64" ry="14" fill="#e67e22"/><circle cx="128" cy="150" r="16" fill="#f5cba7"/><circle cx="166" cy="168" r="18" fill="#f0b27a"/><circle cx="140" cy="196" r="14" fill="#fae5d3"/>`;
const water = `<path d="M128 56h44v26l14 22v128a10 10 0 0 1-10 10h-52a10 10 0 0 1-10-10V104l14-22z" fill="#bfe3ff" stroke="#3498db" stroke-width="4"/><rect x="114" y="140" width="72" height="46" fill="#e74c3c"/><rect x="126" y="46" width="48" height="16" rx="4" fill="#e74c3c"/>`;
const berries = `<circle cx="124" cy="150" r="30" fill="#3f51b5"/><circle cx="176" cy="146" r="32" fill="#303f9f"/><circle cx="150" cy="190" r="30" fill="#5c6bc0"/><circle cx="118" cy="140" r="6" fill="#fff" fill-opacity=".5"/>`;

/**
 * The number in a key is the good's id in the home layouts, which build their cover path as
 * `good-<id>`. A good added to a home layout needs an entry here, or its picture answers 404.
 */
const GOODS: Record<string, string> = {
  'good-1001': goodPicture('#fff4e0', '#ffe0b2', orange, '奉节脐橙'),
  'good-1002': goodPicture('#fdf6e3', '#f3e5c0', rice, '五常大米'),
  'good-1003': goodPicture('#fffbe6', '#fff1b8', oil, '花生油'),
  'good-1004': goodPicture('#e8f1ff', '#cfe0ff', detergent, '洗衣液'),
  'good-1005': goodPicture('#fff0f5', '#ffd6e7', tissue, '抽纸'),
  'good-1006': goodPicture('#fff3e6', '#ffd8b0', nuts, '每日坚果'),
  'good-1007': goodPicture('#eaf6ff', '#cde9ff', water, '饮用天然水'),
  'good-1099': goodPicture('#eef0ff', '#d9dcff', berries, '高山蓝莓'),
};

/** Portal glyphs on a 48×48 grid, drawn in white strokes. */
export const GLYPHS: Record<string, string> = {
  house: 'M10 23 24 11l14 12v15H29v-9h-10v9H10z',
  fee: 'M24 10a14 14 0 1 0 0 28 14 14 0 1 0 0-28M18 16l6 7 6-7M24 23v10M19 25h10M19 30h10',
  repair: 'M31 10a8 8 0 0 0-9 10L11 31a3 3 0 0 0 5 5l11-11a8 8 0 0 0 10-9l-5 5-5-1-1-5z',
  door: 'M17 17a7 7 0 1 0 0 14 7 7 0 1 0 0-14M24 24h14M33 24v6M38 24v5',
  complaint: 'M11 20v8h7l12 8V12l-12 8zM35 18a8 8 0 0 1 0 12',
  butler: 'M24 10a7 7 0 1 0 0 14 7 7 0 1 0 0-14M11 38c2-7 7-10 13-10s11 3 13 10M24 28l-3 4 3 6 3-6z',
  shop: 'M13 18h22l-2 20H15zM19 18v-3a5 5 0 0 1 10 0v3',
  parking: 'M16 11h16a5 5 0 0 1 5 5v16a5 5 0 0 1-5 5H16a5 5 0 0 1-5-5V16a5 5 0 0 1 5-5M20 32V17h6a4.5 4.5 0 0 1 0 9h-6',
  prepay: 'M14 15h20a4 4 0 0 1 4 4v12a4 4 0 0 1-4 4H14a4 4 0 0 1-4-4V19a4 4 0 0 1 4-4M30 25h8M14 15l16-5 2 5',
  bill: 'M14 10h14l6 6v22H14zM28 10v6h6M19 24h10M19 30h10',
  beans: 'M12 18a12 5 0 1 0 24 0 12 5 0 1 0-24 0M12 18v12c0 3 5 5 12 5s12-2 12-5V18M12 24c0 3 5 5 12 5s12-2 12-5',
  cleaning: 'M31 9l-8 16M16 25h14l3 13H13zM19 31v7M25 31v7',
  activity: 'M15 38V10M15 12h18l-4 6 4 6H15',
};

/**
 * Start and end colour of each icon's gradient. The keys have to match those of `GLYPHS`: a glyph
 * without colours gets no icon.
 */
const ICON_COLOURS: Record<string, [string, string]> = {
  house: ['#5b9dff', '#2f6bff'],
  fee: ['#ffb14a', '#ff7a1a'],
  repair: ['#4fd1a5', '#14a36f'],
  door: ['#7f8cff', '#5046e5'],
  complaint: ['#ff8a8a', '#f0443a'],
  butler: ['#4cc3ff', '#1691e8'],
  shop: ['#ff9a6b', '#ff5b45'],
  parking: ['#6fb6ff', '#3a7bfd'],
  prepay: ['#ffc85c', '#f59f00'],
  bill: ['#8fd16f', '#4caf50'],
  beans: ['#ffd54f', '#ffa000'],
  cleaning: ['#5fd6d6', '#15a3a3'],
  activity: ['#ff8fc1', '#e8508f'],
};

/** A 96×96 portal icon: a rounded gradient square with the glyph. */
export function portalIcon(name: string): string | undefined {
  const glyph = GLYPHS[name];
  const colours = ICON_COLOURS[name];
  // A name has to have both a glyph and colours. `HOME_ICONS` asserts the result with `!`, so
  // there a missing colour pair would slip in as undefined without a type error.
  if (!glyph || !colours) return undefined;
  // The 48-unit glyph scaled by 1.25 is 60 pixels wide; moved by 18 it leaves 18 on the other
  // side, since 18 + 60 + 18 = 96. The stroke is scaled too: 3.2 * 1.25 = 4 pixels.
  return svg(
    96,
    96,
    gradient('g', colours[0], colours[1]) +
      `<rect width="96" height="96" rx="28" fill="url(#g)"/>` +
      `<g transform="translate(18 18) scale(1.25)" fill="none" stroke="#fff" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"><path d="${glyph}"/></g>`,
  );
}

/** The drawings of the photos, by name. */
export const HOME_PHOTOS: Readonly<Record<string, string>> = { ...BANNERS, ...GOODS };

/** The drawings of the portal icons, by name (`portal-<glyph>`). */
export const HOME_ICONS: Readonly<Record<string, string>> = Object.fromEntries(Object.keys(GLYPHS).map((name) => [`portal-${name}`, portalIcon(name)!]));

/**
 * The directory is resolved from this module's own location, so the working directory of the
 * process does not matter. `drawnPictures` may be called above its definition because function
 * declarations are hoisted. No picture is read yet at this point.
 */
const photos = drawnPictures(join(dirname(fileURLToPath(import.meta.url)), 'photos'), { jpg: HOME_PHOTOS, png: HOME_ICONS });

/** The photo (`jpg`) or icon (`png`) served under that name, or undefined when there is none. */
export function homePhoto(name: string, kind: 'jpg' | 'png' = 'jpg'): Uint8Array<ArrayBuffer> | undefined {
  // The same name may exist for one kind and not for the other: `portal-house` is found as `png`
  // but gives undefined with the default `jpg`.
  return photos(name, kind);
}

/**
 * Reads the raster pictures drawn into `dir` as `<name>.<kind>`, each once, for the names of `drawings` only: a name
 * from a request never reaches the file system unless it is one of them.
 */
export function drawnPictures(dir: string, drawings: Partial<Record<'jpg' | 'png', Readonly<Record<string, unknown>>>>) {
  // The cache belongs to the returned function, so two calls of `drawnPictures` do not share
  // pictures. It has no expiry: a file changed on disk is not seen again after its first read.
  const read = new Map<string, Uint8Array<ArrayBuffer>>();
  return (name: string, kind: 'jpg' | 'png'): Uint8Array<ArrayBuffer> | undefined => {
    const known = drawings[kind];
    // `hasOwn` keeps inherited names such as `constructor` from passing as known pictures. A kind
    // that was not given in `drawings` has no pictures.
    if (!known || !Object.hasOwn(known, name)) return undefined;
    // The kind is part of the cache key, so a JPEG and a PNG of the same name do not replace each
    // other.
    const file = `${name}.${kind}`;
    // The read is synchronous, on first use only. A listed picture whose file has not been drawn
    // makes `readFileSync` throw; it does not come back as undefined.
    if (!read.has(file)) read.set(file, new Uint8Array(readFileSync(join(dir, file))));
    // Callers receive the cached array itself, not a copy, so they must not change its bytes.
    return read.get(file);
  };
}

/** The icon served under that name (without ".svg"), or undefined when there is none. */
export function homeIcon(name: string): string | undefined {
  // `portal-house` becomes the glyph name `house`. A name without the prefix, or with digits or
  // further hyphens, is answered with undefined. The drawing is made anew on each call, without
  // the file cache.
  const portal = /^portal-([a-z]+)$/.exec(name);
  return portal ? portalIcon(portal[1]) : undefined;
}
