// The shop's goods: the goods list by tag, one good in detail with its specifications, sale times,
// reviews and recommendations, the promoter binding of a shared link and the fortune estimate of a
// purchase; and the detail's rules: its price text, whether it can be bought now and why not, the
// remaining time of its countdowns and its share answer. Amounts are whole fen.
import { bound } from '../common/client';
import { EndpointCatalogue } from '../common/endpoints';
import { isRecord, listOf, textOf } from '../common/fields';
import type { Fen } from '../common/money';
import { fenOf, yuanOf } from '../common/money';
import { getPrice } from '../common/price';
import type { FetchFn, Requests } from '../common/request';
import type { SkuEntry, SpecGroup } from './sku';

/** The records of a list field; none for anything else. */
const records = (value: unknown): Record<string, unknown>[] => listOf(value, (row) => row) ?? [];
const SHOP = 'shop';
/** Fields every shop call of these screens carries besides its own. */
const QUIET = { needLoadingIndicator: false, noshowToast: true } as const;

const fen = (value: unknown): Fen => fenOf(value) ?? (0 as Fen);
const num = (value: unknown): number => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
};
const yes = (value: unknown): boolean => value === true || value === 1 || value === '1' || value === 'true';

/** What a shop request yields to a screen: the answer it reads, or the words of its failure. */
export type ShopResult<T> = { ok: true; data: T } | { ok: false; msg: string };

export const SHOP_FAILED = '网络开小差了，请稍后再试';

/** The words of a failed shop answer: its `msg`, the request layer's `description`, or a fixed text. */
export function failureText(answer: unknown): string {
  if (!isRecord(answer)) return SHOP_FAILED;
  return textOf(answer.msg) || textOf(answer.description) || SHOP_FAILED;
}

// ---- the goods list ----

export interface GoodsTag {
  id: number;
  name: string;
}

/** A row of the goods list. */
export interface GoodsRow {
  id: number;
  pic: string;
  title: string;
  price: Fen;
  price_vip: Fen;
  vip_type: boolean;
  sell_count: number;
  price_line_show: string;
  /** Set by the list: fortune beans can pay the good. */
  showBean?: boolean;
}

export interface GoodsPage {
  /** The tags the answer carries, when it carries any. */
  tags?: GoodsTag[];
  /** The rows; undefined when the answer has no `data` (the list has ended). */
  rows?: GoodsRow[];
}

export const GOODS_PAGE_SIZE = 20;

function goodsRow(row: Record<string, unknown>): GoodsRow | undefined {
  const id = num(row.id);
  if (!id) return undefined;
  return {
    id,
    pic: textOf(row.pic),
    title: textOf(row.title),
    price: fen(row.price),
    price_vip: fen(row.price_vip),
    vip_type: yes(row.vip_type),
    sell_count: num(row.sell_count),
    price_line_show: textOf(row.price_line_show),
  };
}

/** One page of goods (all of them for tag 0), with the loading indicator. */
export async function fetchGoodsPage(fetch: FetchFn, page: number, tagId: number): Promise<ShopResult<GoodsPage>> {
  const answer: unknown = await fetch('get', '/shop/api/good/page_new', { step: GOODS_PAGE_SIZE, page, tag_id: tagId, ...QUIET }, true, SHOP);
  if (!isRecord(answer) || answer.success === false) return { ok: false, msg: failureText(answer) };
  const tags = Array.isArray(answer.tags) ? records(answer.tags).map((tag) => ({ id: num(tag.id), name: textOf(tag.name) })) : undefined;
  const list = Array.isArray(answer.data) ? records(answer.data).flatMap((row) => goodsRow(row) ?? []) : undefined;
  return { ok: true, data: { tags, rows: list } };
}

/** The price of a list row: the member price for a good that has one, whoever looks. */
export const rowPrice = (row: Pick<GoodsRow, 'price' | 'price_vip' | 'vip_type'>): Fen => (row.vip_type ? row.price_vip : row.price);

/** A line price worth striking through: any but the shop's "no line price". */
export const showsLinePrice = (text: string): boolean => text !== '' && text !== '¥0.00';

// ---- one good ----

export interface GoodInfo {
  stock_num: number;
  sell_count: number;
  click: number;
  quota: number;
  quota_type: boolean;
  can_buy_type: number;
  can_start_time: string;
  can_end_time: string;
  shelves_type: number;
  share_title: string;
  share_pic?: { url: string };
}

/** A good of the shop as the detail shows it. */
export interface ShopGood {
  id: number;
  title: string;
  pic: string;
  pics: { url: string }[];
  content: string;
  use_note: string[];
  price: Fen;
  price_vip: Fen;
  price_line_show: string;
  vip_type: boolean;
  type: number;
  ump_type: number;
  ump?: { time_end: number; want_sell: number };
  shelves_time: string;
  in_verification_time: number;
  is_refund: number;
  invoice_status: number;
  is_transfer: number;
  business_id: number | string;
  business?: { name: string };
  create_time: string;
  source: unknown;
  tags: (number | string)[];
  sku: { tree: SpecGroup[]; list: SkuEntry[] };
  info?: GoodInfo;
}

export interface Review {
  head: string;
  name: string;
  create_time: string;
  level: number;
  content: string;
  pics: string[];
}

/** A recommended good, or an alternative to one that cannot be bought. */
export interface OtherGood {
  id: number;
  pic: string;
  title: string;
  price_show: string;
  vip_price_decrease: number;
  price_line_show: string;
}

/** The answer of a good's load, as the detail reads it. */
export interface GoodLoad {
  good: ShopGood;
  is_distribution: boolean;
  /** What a promoter earns on the good, 0 when it pays none. */
  distributionPrice: number;
  comments: Review[];
  recommends: OtherGood[];
}

function specTree(value: unknown): SpecGroup[] {
  return records(value).map((group) => ({
    k: textOf(group.k),
    v: records(group.v).flatMap((v) => (typeof v.id === 'number' || (typeof v.id === 'string' && v.id !== '') ? [{ id: v.id, name: textOf(v.name) }] : [])),
  }));
}

function skuList(value: unknown): SkuEntry[] {
  return records(value).flatMap((sku) =>
    typeof sku.id === 'number' || (typeof sku.id === 'string' && sku.id !== '') ? [{ id: sku.id, price: fen(sku.price), price_vip: fen(sku.price_vip), stock_num: num(sku.stock_num) }] : [],
  );
}

function goodInfo(value: unknown): GoodInfo | undefined {
  if (!isRecord(value)) return undefined;
  const sharePic = isRecord(value.share_pic) && textOf(value.share_pic.url) ? { url: textOf(value.share_pic.url) } : undefined;
  return {
    stock_num: num(value.stock_num),
    sell_count: num(value.sell_count),
    click: num(value.click),
    quota: num(value.quota),
    quota_type: yes(value.quota_type),
    can_buy_type: num(value.can_buy_type),
    can_start_time: textOf(value.can_start_time),
    can_end_time: textOf(value.can_end_time),
    shelves_type: num(value.shelves_type),
    share_title: textOf(value.share_title),
    ...(sharePic ? { share_pic: sharePic } : {}),
  };
}

/** The good of a load answer; undefined when there is none or it is no good. */
export function readGood(value: unknown): ShopGood | undefined {
  if (!isRecord(value) || !num(value.id)) return undefined;
  const sku = isRecord(value.sku) ? value.sku : {};
  const ump = isRecord(value.ump) ? { time_end: num(value.ump.time_end), want_sell: num(value.ump.want_sell) } : undefined;
  const business = isRecord(value.business) ? { name: textOf(value.business.name) } : undefined;
  const info = goodInfo(value.info);
  return {
    id: num(value.id),
    title: textOf(value.title),
    pic: textOf(value.pic),
    pics: records(value.pics).flatMap((pic) => (textOf(pic.url) ? [{ url: textOf(pic.url) }] : [])),
    content: textOf(value.content),
    use_note: Array.isArray(value.use_note) ? value.use_note.map(textOf) : [],
    price: fen(value.price),
    price_vip: fen(value.price_vip),
    price_line_show: textOf(value.price_line_show),
    vip_type: yes(value.vip_type),
    type: num(value.type),
    ump_type: num(value.ump_type),
    ...(ump ? { ump } : {}),
    shelves_time: textOf(value.shelves_time),
    in_verification_time: num(value.in_verification_time),
    is_refund: num(value.is_refund),
    invoice_status: num(value.invoice_status),
    is_transfer: num(value.is_transfer),
    business_id: typeof value.business_id === 'string' ? value.business_id : num(value.business_id),
    ...(business ? { business } : {}),
    create_time: textOf(value.create_time),
    source: value.source,
    tags: Array.isArray(value.tags) ? value.tags.filter((tag): tag is number | string => typeof tag === 'number' || typeof tag === 'string') : [],
    sku: { tree: specTree(sku.tree), list: skuList(sku.list) },
    ...(info ? { info } : {}),
  };
}

function otherGood(row: Record<string, unknown>): OtherGood | undefined {
  const id = num(row.id);
  return id ? { id, pic: textOf(row.pic), title: textOf(row.title), price_show: textOf(row.price_show), vip_price_decrease: num(row.vip_price_decrease), price_line_show: textOf(row.price_line_show) } : undefined;
}

const others = (value: unknown): OtherGood[] => records(value).flatMap((row) => otherGood(row) ?? []);

/** What a promoter earns: the shown earning of a good that pays promoters, else 0. */
function promoterEarning(answer: Record<string, unknown>): number {
  const detail = isRecord(answer.discount_good_info) ? answer.discount_good_info.detail : undefined;
  return yes(answer.is_distribution) && isRecord(detail) && detail.show === true ? num(detail.price) : 0;
}

/** One good in detail, with the loading indicator; a failure when the answer carries no good. */
export async function fetchGood(fetch: FetchFn, id: string | number): Promise<ShopResult<GoodLoad>> {
  const answer: unknown = await fetch('get', '/shop/api/good/load', { id, channel_id: 0, ...QUIET }, true, SHOP);
  const good = isRecord(answer) ? readGood(answer.good) : undefined;
  if (!isRecord(answer) || !good) return { ok: false, msg: failureText(answer) };
  const comment = isRecord(answer.comment) ? answer.comment.data : undefined;
  return {
    ok: true,
    data: {
      good,
      is_distribution: yes(answer.is_distribution),
      distributionPrice: promoterEarning(answer),
      comments: records(comment).map((review) => ({
        head: textOf(review.head),
        name: textOf(review.name),
        create_time: textOf(review.create_time),
        level: Math.max(0, Math.min(5, Math.round(num(review.level)))),
        content: textOf(review.content),
        pics: Array.isArray(review.pics) ? review.pics.map(textOf).filter(Boolean) : [],
      })),
      recommends: others(answer.recommends),
    },
  };
}

/** Goods offered in place of one that cannot be bought; none when the shop cannot say. */
export async function fetchAlternatives(fetch: FetchFn, id: string | number): Promise<OtherGood[]> {
  const answer: unknown = await fetch('get', '/shop/api/good/goodSellOutLead', { good_id: id }, false, SHOP);
  return isRecord(answer) ? others(answer.goods) : [];
}

/** Makes the customer the promoter's client; the answer does not matter to the screen. */
export async function bindPromoter(fetch: FetchFn, promoterId: string): Promise<void> {
  await fetch('get', EndpointCatalogue.tulanCreateDistributionRelation, { distribution_user_id: promoterId }, false);
}

/** The beans a purchase of `amount` (unit price times quantity) is estimated to earn; undefined when unknown. */
export async function purchaseBeans(fetch: FetchFn, amount: Fen, good: Pick<ShopGood, 'id' | 'source'>): Promise<number | undefined> {
  const res = await fetch('post', EndpointCatalogue.checkFortuneCount, { amount: yuanOf(amount), dealType: 3, projectId: good.id, source: good.source }, true);
  const count = typeof res.data === 'string' && res.data.trim() !== '' ? Number(res.data) : res.data;
  return res.success && typeof count === 'number' && Number.isFinite(count) ? count : undefined;
}

// ---- the detail's rules ----

/** "12.34" of an amount in fen, by `getPrice`. */
export const yuanFen = (amount: unknown): string => `${getPrice(amount, 0)}.${getPrice(amount, 1)}`;

/** The price text: the SKUs' lowest to highest price ("￥10.00-￥25.00"), one price when they agree, else the good's. */
export function priceShow(good: Pick<ShopGood, 'price' | 'sku'>): string {
  const prices = good.sku.list.map((sku) => sku.price);
  if (prices.length === 0) return `￥${yuanFen(good.price)}`;
  const low = Math.min(...prices);
  const high = Math.max(...prices);
  return low === high ? `￥${yuanFen(low)}` : `￥${yuanFen(low)}-￥${yuanFen(high)}`;
}

/**
 * The fen of a price text as the shop writes it ("¥1,299.50"): every separator read, the fen
 * digits kept (a number's own decimals would turn "¥12.50" into 12.00).
 */
export function priceTextFen(text: string): Fen {
  const match = /(\d[\d,]*)(?:\.(\d{1,2}))?/.exec(text);
  if (!match) return 0 as Fen;
  return (Number(match[1].replace(/,/g, '')) * 100 + Number((match[2] ?? '').padEnd(2, '0'))) as Fen;
}

/** A shop time (local date and time, "-" between the date's parts) in ms; empty or unreadable counts as 0. */
export function shopTime(text: string): number {
  if (text.trim() === '') return 0;
  const ms = new Date(text.replace(/-/g, '/')).getTime();
  return Number.isFinite(ms) ? ms : 0;
}

export const Reason = { offShelf: 1, pastWindow: 2, soldOut: 3, pastRedemption: 4 } as const;
export type Reason = (typeof Reason)[keyof typeof Reason];

export const REASON_TEXTS: Record<Reason, { closeText: string; closeBtnText: string }> = {
  1: { closeText: '来晚一步该商品已下架，看看其他优惠吧', closeBtnText: '已下架' },
  2: { closeText: '该商品已过可购买时间，看看其他优惠吧', closeBtnText: '已过期' },
  3: { closeText: '来晚一步被抢完了，看看其他优惠吧', closeBtnText: '已售罄' },
  4: { closeText: '该商品核销时间已过，看看其他优惠吧', closeBtnText: '已过核销时间' },
};

/**
 * Whether the good can be bought at `now` (ms): a reason now, a reason one second later (a window
 * that is over replaces sold out after a moment), or the pre-sale state with its opening time.
 */
export interface Availability {
  reason?: Reason;
  laterReason?: Reason;
  /** The purchase window opens at this time (ms): the pre-sale state. */
  preSaleUntil?: number;
  /** True when the check clears the pre-sale state (the window is open). */
  open?: boolean;
}

export function availability(good: Pick<ShopGood, 'shelves_time' | 'in_verification_time' | 'info'>, now: number): Availability {
  const info = good.info;
  const shelves = shopTime(good.shelves_time);
  const result: Availability = {};
  if (info && info.stock_num === 0) result.reason = Reason.soldOut;
  const offShelf = info?.shelves_type === 3;
  if (info?.can_buy_type === 1) {
    const start = shopTime(info.can_start_time);
    const end = shopTime(info.can_end_time);
    if (offShelf || now <= shelves) result.reason = Reason.offShelf;
    else if (now > start && now < end) result.open = true;
    else if (now < start) result.preSaleUntil = start;
    else if (now > end) result.laterReason = Reason.pastWindow;
  } else if (now < shelves || offShelf) result.reason = Reason.offShelf;
  else if (good.in_verification_time !== 1) result.reason = Reason.pastRedemption;
  return result;
}

/** A remaining time: whole days, hours 0–23, minutes and seconds, the last three as two digits. */
export interface Remaining {
  days: number;
  hours: string;
  minutes: string;
  seconds: string;
}

export const NOTHING_LEFT: Remaining = { days: 0, hours: '00', minutes: '00', seconds: '00' };

export function remaining(totalSeconds: number): Remaining {
  const left = Math.max(0, Math.floor(totalSeconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return { days: Math.floor(left / 86400), hours: two(Math.floor(left / 3600) % 24), minutes: two(Math.floor(left / 60) % 60), seconds: two(left % 60) };
}

export const isOver = (time: Remaining): boolean => time.days === 0 && time.hours === '00' && time.minutes === '00' && time.seconds === '00';

/** The service badges a good shows, in order. */
export function serviceBadges(good: Pick<ShopGood, 'is_refund' | 'invoice_status' | 'is_transfer' | 'info'>): string[] {
  return [
    good.is_refund === 1 ? '支持退款' : '',
    good.invoice_status === 1 ? '支持开发票' : '',
    good.info?.quota_type ? `每人限购${good.info.quota}件` : '',
    good.is_transfer === 1 ? '支持转赠' : '',
  ].filter(Boolean);
}

/** The heading of the good's notes: "购买须知" for delivered goods, "使用须知" for the others. */
export const noteHeading = (good: Pick<ShopGood, 'type'>): string => (good.type === 2 ? '购买须知' : '使用须知');

export interface GoodShare {
  title: string;
  path: string;
  imageUrl: string;
}

/** The share answer of a good: its share title, its path with the sharer's promoter id when the good pays promoters, its share picture. */
export function goodShare(load: Pick<GoodLoad, 'good' | 'is_distribution'>, tulanId: unknown): GoodShare {
  const { good } = load;
  const promoter = load.is_distribution && tulanId !== undefined && tulanId !== null && tulanId !== '' ? `&distribution_user_id=${tulanId}` : '';
  return {
    title: good.info?.share_title || good.title,
    path: `shoppages/gooddetail/gooddetail?id=${good.id}${promoter}`,
    imageUrl: good.info?.share_pic?.url || good.pics[0]?.url || good.pic,
  };
}

/** `api.goods`. */
export const goodsCalls = ({ fetch }: Requests) =>
  bound(fetch, { page: fetchGoodsPage, load: fetchGood, alternatives: fetchAlternatives, bindPromoter, beans: purchaseBeans });
