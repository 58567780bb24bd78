// The promotion posters, drawn as SVG pictures: each kind's heading and colours, the promoter's
// name and the QR code of his share link (drawn with `qrcode`), which opens the shop's web page
// with his promoter id.
import QRCode from 'qrcode';

/**
 * The kinds index POSTER_LOOKS, whose Record type makes the compiler demand a look for each of
 * them.
 */
export type PosterKind = 0 | 1 | 2;

interface Look {
  title: string;
  subtitle: string;
  /** The shop web page the QR code opens. */
  page: string;
  /**
   * Top and bottom form the background gradient; accent paints the title and the two faint
   * circles. Top also fills the disc behind the initial.
   */
  colours: [top: string, bottom: string, accent: string];
}

export const POSTER_LOOKS: Record<PosterKind, Look> = {
  0: { title: '禾邻优选会员卡', subtitle: '开通会员 全场尊享会员价', page: '/pagesUmp/vip/index', colours: ['#3a2a12', '#8a6a2e', '#f3d28b'] },
  1: { title: '邀请业主 一起享优惠', subtitle: '扫码加入禾邻生活 领取新人礼包', page: '/pagesUmp/fenxiao/inviteOwner', colours: ['#0f5bd8', '#4fa3ff', '#ffd35c'] },
  2: { title: '邀请你成为分销员', subtitle: '分享好物 轻松赚赏金', page: '/pagesUmp/fenxiao/inviteDistributor', colours: ['#d8362f', '#ff8a4c', '#fff1c9'] },
};

/**
 * One pass replaces each special character, so the ampersand of an inserted entity is not escaped
 * again. The map covers exactly the characters the pattern matches, which makes the non-null
 * assertion hold.
 */
const escapeXml = (text: string) =>
  text.replace(/[<>&'"]/g, (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[ch]!);

/** What the poster's QR code opens: the app's shop web page at the kind's page, with the promoter id. */
export function posterLink(origin: string, kind: PosterKind, promoterId: number): string {
  const src = `${POSTER_LOOKS[kind].page}?distribution_user_id=${promoterId}`;
  // Encoding keeps the inner ? and = inside the single src parameter: for promoter 7, the tail
  // becomes %3Fdistribution_user_id%3D7.
  return `${origin}/#/pages/shopwebview/shopwebview?src=${encodeURIComponent(src)}`;
}

/**
 * The QR code is centred from this width, but the texts sit at literal coordinates such as x=300,
 * so a new size means moving those too.
 */
const WIDTH = 600;
const HEIGHT = 960;
const QR_SIZE = 300;

export async function drawPoster(kind: PosterKind, promoter: { name: string; shopUserId: number }, link: string): Promise<string> {
  const look = POSTER_LOOKS[kind];
  const [top, bottom, accent] = look.colours;
  const qr = await QRCode.toString(link, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' });
  // The nested svg needs its own position and size: x is (600 - 300) / 2 = 150, and y runs from
  // 470 to 770, clear of the caption at 830. The replacement depends on the exact start of the
  // library's tag; without a match the code would stay unplaced.
  const qrInner = qr.replace('<svg xmlns="http://www.w3.org/2000/svg"', `<svg x="${(WIDTH - QR_SIZE) / 2}" y="470" width="${QR_SIZE}" height="${QR_SIZE}"`);
  const name = escapeXml(promoter.name || '推广员');
  // Array.from splits by code point, so a character outside the basic plane stays whole. Escaping
  // comes after the cut, since the first character of an escaped "<" would be a bare ampersand.
  const initial = escapeXml(Array.from(promoter.name || '推')[0]);
  const font = `font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"`;
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>
  </defs>
  <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#bg)"/>
  <circle cx="520" cy="90" r="120" fill="${accent}" opacity="0.18"/>
  <circle cx="60" cy="330" r="80" fill="${accent}" opacity="0.12"/>
  <text x="300" y="130" text-anchor="middle" ${font} font-size="52" font-weight="700" fill="${accent}">${escapeXml(look.title)}</text>
  <text x="300" y="190" text-anchor="middle" ${font} font-size="28" fill="#ffffff">${escapeXml(look.subtitle)}</text>
  <rect x="50" y="260" width="500" height="620" rx="28" fill="#ffffff"/>
  <circle cx="140" cy="340" r="44" fill="${top}"/>
  <text x="140" y="355" text-anchor="middle" ${font} font-size="40" fill="#ffffff">${initial}</text>
  <text x="204" y="332" ${font} font-size="32" font-weight="700" fill="#222222">${name}</text>
  <text x="204" y="372" ${font} font-size="24" fill="#888888">邀请您扫码加入</text>
  <line x1="90" y1="420" x2="510" y2="420" stroke="#eeeeee" stroke-width="2"/>
  ${qrInner}
  <text x="300" y="830" text-anchor="middle" ${font} font-size="24" fill="#666666">长按识别二维码</text>
  <text x="300" y="930" text-anchor="middle" ${font} font-size="22" fill="#ffffff" opacity="0.85">禾邻生活 · 优选</text>
</svg>`;
}
