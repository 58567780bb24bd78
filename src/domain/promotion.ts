// The promotion centre: a promoter's earnings and counts, his posters, the goods he may promote and
// their sort keys, his clients' orders by settlement state, his clients and his two-level team,
// withdrawals with their checks and records, and his reminder settings. All on the shop back end
// under /distribution/api/, answered bare; earnings and amounts are whole fen.
import { isId, isRecord, listOf, textOf } from '../common/fields';
import { bound } from '../common/client';
import type { Fen } from '../common/money';
import { fenOf, fenOfYuan, yuanText } from '../common/money';
import type { FetchFn, Requests } from '../common/request';
import type { Feedback, Refusal, ShareMessage } from '../platform/types';

const SHOP = 'shop';
/** Fields every promotion call carries besides its own. */
const QUIET = { needLoadingIndicator: false, noshowToast: true } as const;
export const PROMOTION_PAGE_SIZE = 20;

/** What a shop request yields to a screen: the answer it reads, or the words of its failure. */
export type ShopResult<T> = { ok: true; data: T } | { ok: false; msg: string };

export const PROMOTION_FAILED = '网络开小差了，请稍后再试';

/** The words of a failed answer: its `msg`, the request layer's `description`, or a fixed text. */
export function failureText(answer: unknown): string {
  if (!isRecord(answer)) return PROMOTION_FAILED;
  return textOf(answer.msg) || textOf(answer.description) || PROMOTION_FAILED;
}

/** A refusal object (`success` false) or the request layer's failure: never data. */
const refused = (answer: unknown): boolean => isRecord(answer) && answer.success === false;

const count = (value: unknown): number | undefined => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : undefined;
};
const whole = (value: unknown): number => count(value) ?? 0;

/** A yuan amount as the shop writes earnings; undefined when it is none. */
const yuanFen = (value: unknown): Fen | undefined => fenOfYuan(value);

/** An amount for display: two decimals, '' when the answer had none. */
export const moneyText = (amount: Fen | undefined): string => (amount === undefined ? '' : yuanText(amount));

// ---- the centre ----

export interface PromotionHome {
  user: { head: string; name: string };
  reward_can_pay?: Fen;
  reward_today?: Fen;
  reward_mouth?: Fen;
  reward_all?: Fen;
  shop_user_count?: number;
  child_user_count?: number;
  order_num?: number;
}

/** The home record of an answer; undefined for a refusal or an answer with nothing in it. */
export function readHome(answer: unknown): PromotionHome | undefined {
  if (!isRecord(answer) || refused(answer) || Object.keys(answer).length === 0) return undefined;
  const user = isRecord(answer.user) ? answer.user : {};
  return {
    user: { head: textOf(user.head), name: textOf(user.name) },
    reward_can_pay: yuanFen(answer.reward_can_pay),
    reward_today: yuanFen(answer.reward_today),
    reward_mouth: yuanFen(answer.reward_mouth),
    reward_all: yuanFen(answer.reward_all),
    shop_user_count: count(answer.shop_user_count),
    child_user_count: count(answer.child_user_count),
    order_num: count(answer.order_num),
  };
}

export async function fetchPromotionHome(fetch: FetchFn): Promise<ShopResult<PromotionHome>> {
  const answer: unknown = await fetch('get', '/distribution/api/user/home', { ...QUIET }, true, SHOP);
  const home = readHome(answer);
  return home ? { ok: true, data: home } : { ok: false, msg: failureText(answer) };
}

/**
 * The poster tiles: the member card asks without a kind, owners 1, promoters 2; each poster's QR
 * code opens that page of the shop's web front with the promoter's id.
 */
export const POSTER_TILES = [
  { name: '会员卡推广', qrType: 0, page: '/pagesUmp/vip/index' },
  { name: '邀请业主', qrType: 1, page: '/pagesUmp/fenxiao/inviteOwner' },
  { name: '邀请分销员', qrType: 2, page: '/pagesUmp/fenxiao/inviteDistributor' },
] as const;

const tileOf = (qrType: number) => POSTER_TILES.find((one) => one.qrType === qrType) ?? POSTER_TILES[0];

/** A poster sent to a friend: the shop web page its QR code opens, with the poster as the picture. */
export function posterShare(qrType: number, image: string, promoterId: string | number | undefined): ShareMessage {
  const tile = tileOf(qrType);
  const own = promoterId === undefined || promoterId === '' ? '' : `?distribution_user_id=${encodeURIComponent(String(promoterId))}`;
  return { title: tile.name, path: `pages/shopwebview/shopwebview?src=${encodeURIComponent(tile.page + own)}`, imageUrl: image, desc: '', content: '' };
}

/** The words for how sending to a friend or saving a picture went. */
export const SHARE_WORDS = { done: '分享成功', failed: '分享失败' } as const;
export const SAVE_WORDS = { done: '保存成功', failed: '保存失败，请稍后再试' } as const;

/** Tells the promoter how it went: the success with its tick, a failure plainly, nothing when he cancelled. */
export function tellOutcome(feedback: Feedback, outcome: { ok: true } | Refusal, words: { done: string; failed: string }): void {
  if (outcome.ok) feedback.toast(words.done, { icon: 'success' });
  else if (!outcome.cancelled) feedback.toast(words.failed, { icon: 'none', durationMs: 2000 });
}

export const NO_POSTER = '未获取到海报';

/** The poster query: `qr_type` only for a kind above 0. */
export function posterParams(qrType: number): Record<string, unknown> {
  return qrType > 0 ? { ...QUIET, qr_type: qrType } : { ...QUIET };
}

/** The poster picture's address; undefined for an empty or refused answer. */
export async function fetchPoster(fetch: FetchFn, qrType: number): Promise<string | undefined> {
  const answer: unknown = await fetch('get', '/distribution/api/poster/shopPoster', posterParams(qrType), true, SHOP);
  if (!isRecord(answer) || refused(answer)) return undefined;
  return textOf(answer.image) || undefined;
}

/** The file name a saved poster gets: what it shows and when it was saved. */
export function posterFileName(qrType: number, now: Date): string {
  const tile = tileOf(qrType);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `禾邻生活-${tile.name}海报-${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}${pad(now.getHours())}${pad(now.getMinutes())}`;
}

// ---- goods to promote ----

export type SortKey = 'create_time' | 'reward_money' | 'distribution_num' | 'price';
export type SortDirection = 'desc' | 'asc';

export const SORT_TABS: readonly { key: SortKey; label: string }[] = [
  { key: 'create_time', label: '最新' },
  { key: 'reward_money', label: '赏金' },
  { key: 'distribution_num', label: '最热' },
  { key: 'price', label: '价格' },
];

/** The sort the list asks for, and which arrow of the active tab is lit ("up2"/"down2" lit). */
export interface SortState {
  activeTab: SortKey;
  sort_type: SortDirection;
  upBtn: 'up' | 'up2';
  downBtn: 'down' | 'down2';
}

export const INITIAL_SORT: SortState = { activeTab: 'create_time', sort_type: 'desc', upBtn: 'up', downBtn: 'down2' };

const arrows = (direction: SortDirection) => (direction === 'asc' ? { upBtn: 'up2', downBtn: 'down' } : { upBtn: 'up', downBtn: 'down2' }) as Pick<SortState, 'upBtn' | 'downBtn'>;

/** A tab tap: another tab becomes the key in the same direction; the active tab again flips the direction. */
export function tapSort(state: SortState, key: SortKey): SortState {
  const direction = key === state.activeTab ? (state.sort_type === 'desc' ? 'asc' : 'desc') : state.sort_type;
  return { activeTab: key, sort_type: direction, ...arrows(direction) };
}

export interface PromotionGoods {
  good_id: string | number;
  pic: string;
  title: string;
  /** The price as the shop writes it ("25.80"), split for the large yuan and the small decimals. */
  priceYuan: string;
  priceDecimals: string;
  user_reward?: Fen;
}

/** "25.80" → ["25", "80"]; a price without decimals shows "00". */
export function priceParts(price: string): [string, string] {
  const at = price.indexOf('.');
  return at < 0 ? [price, '00'] : [price.slice(0, at), price.slice(at + 1)];
}

function goodsRow(row: Record<string, unknown>): PromotionGoods | undefined {
  if (!isId(row.good_id)) return undefined;
  const good = isRecord(row.good) ? row.good : {};
  const [priceYuan, priceDecimals] = priceParts(textOf(good.price));
  return { good_id: row.good_id, pic: textOf(good.pic), title: textOf(good.title), priceYuan, priceDecimals, user_reward: yuanFen(row.user_reward) };
}

export interface GoodsQuery {
  page: number;
  sort: SortState;
}

/** One page of goods to promote; undefined when the page could not be read. */
export async function fetchPromotionGoods(fetch: FetchFn, { page, sort }: GoodsQuery): Promise<PromotionGoods[] | undefined> {
  const params = { step: PROMOTION_PAGE_SIZE, page, sort_type: sort.sort_type, sort: sort.activeTab, ...QUIET };
  const answer: unknown = await fetch('get', '/distribution/api/goods/goodsList', params, true, SHOP);
  return listOf(answer, goodsRow);
}

export const GOOD_DETAIL = 'shoppages/gooddetail/gooddetail';

/** What sharing a good shares: its detail with the promoter's id, as the detail's own share does. */
export function goodsShare(good: Pick<PromotionGoods, 'good_id' | 'title' | 'pic'>, promoterId: string | number | undefined): ShareMessage {
  const own = promoterId === undefined || promoterId === '' ? '' : `&distribution_user_id=${encodeURIComponent(String(promoterId))}`;
  return { title: good.title, path: `${GOOD_DETAIL}?id=${encodeURIComponent(String(good.good_id))}${own}`, imageUrl: good.pic, desc: '', content: '' };
}

// ---- paged lists of the centre ----

/** A page of one of the centre's lists, with the total the server counts. */
export interface ListPage<T> {
  total: number;
  rows: T[];
}

function pageOf<T>(answer: unknown, read: (row: Record<string, unknown>) => T | undefined): ListPage<T> | undefined {
  if (!isRecord(answer) || refused(answer)) return undefined;
  const rows = listOf(answer.data, read);
  return rows && { total: whole(answer.total), rows };
}

// ---- promotion orders ----

export const ORDER_TABS = [
  { status: 0, label: '全部' },
  { status: 1, label: '未结算' },
  { status: 2, label: '已结算' },
  { status: 3, label: '部分结算' },
  { status: 4, label: '已退款' },
] as const;

/** The settlement state of an order as the card shows it; a state the screen does not know is "结算中". */
export const orderStatusText = (status: number): string => (status > 0 && ORDER_TABS.find((tab) => tab.status === status)?.label) || '结算中';

/** Whether an order earns its commission: a refunded one earns none. */
const REFUNDED = 4;
export const earnsCommission = (order: Pick<PromotionOrder, 'status'>): boolean => order.status !== REFUNDED;

/** The summary row: label and the field of the counts the list answers. */
export const ORDER_SUMMARY = [
  { label: '已结算', field: 'settled' },
  { label: '未结算', field: 'unsettled' },
  { label: '结算部分', field: 'part_settled' },
  { label: '已退款', field: 'refunded' },
] as const;
export type OrderSummary = Record<(typeof ORDER_SUMMARY)[number]['field'], number>;

export interface PromotionOrderLine {
  pic: string;
  title: string;
  price: Fen;
  num: number;
  /** `price` × `num`, in fen. */
  total: Fen;
}

export interface PromotionOrder {
  order_code: string;
  create_time: string;
  verify_time: string;
  status: number;
  reward?: Fen;
  buyer: { name: string; head: string };
  goods: PromotionOrderLine[];
}

function orderLine(row: Record<string, unknown>): PromotionOrderLine | undefined {
  const price = fenOf(row.price);
  const num = count(row.num);
  if (price === undefined || num === undefined) return undefined;
  return { pic: textOf(row.pic), title: textOf(row.title), price, num, total: (price * num) as Fen };
}

function orderRow(row: Record<string, unknown>): PromotionOrder | undefined {
  const code = textOf(row.order_code);
  if (!code) return undefined;
  const user = isRecord(row.user) ? row.user : {};
  return {
    order_code: code,
    create_time: textOf(row.create_time),
    verify_time: textOf(row.verify_time),
    status: whole(row.status),
    reward: yuanFen(row.reward),
    buyer: { name: textOf(user.name), head: textOf(user.head) },
    goods: listOf(row.goods, orderLine) ?? [],
  };
}

export interface OrdersQuery {
  page: number;
  status: number;
  /** An order number to look for; '' for all. */
  orderCode: string;
}

export async function fetchPromotionOrders(fetch: FetchFn, query: OrdersQuery): Promise<(ListPage<PromotionOrder> & { stat?: OrderSummary }) | undefined> {
  const params: Record<string, unknown> = { step: PROMOTION_PAGE_SIZE, page: query.page, status: query.status, ...QUIET };
  if (query.orderCode) params.order_code = query.orderCode;
  const answer: unknown = await fetch('get', '/distribution/api/order/orderList', params, true, SHOP);
  const page = pageOf(answer, orderRow);
  if (!page || !isRecord(answer)) return undefined;
  const stat = isRecord(answer.stat) ? answer.stat : undefined;
  return stat ? { ...page, stat: Object.fromEntries(ORDER_SUMMARY.map(({ field }) => [field, whole(stat[field])])) as OrderSummary } : page;
}

// ---- clients and team ----

export const CLIENT_TABS = [
  { status: 1, label: '我的客户' },
  { status: 2, label: '已跑路' },
  { status: 3, label: '已产生赏金' },
] as const;

export const TEAM_TABS = [
  { status: 1, label: '我的团队' },
  { status: 2, label: '已跑路' },
] as const;

export interface PromotionClient {
  id: string | number;
  name: string;
  head: string;
  reward?: Fen;
  order_num: number;
  bind_time: string;
}

function clientRow(row: Record<string, unknown>): PromotionClient | undefined {
  if (!isId(row.id)) return undefined;
  return { id: row.id, name: textOf(row.name), head: textOf(row.head), reward: yuanFen(row.reward), order_num: whole(row.order_num), bind_time: textOf(row.bind_time) };
}

/** 1: invited by the promoter himself; 2: invited by one of those. */
export type TeamLevel = 1 | 2;

export interface TeamMember extends PromotionClient {
  level: TeamLevel;
  /** What the members he invited brought: only a first-level member has invitees in the team. */
  invite?: { count: number; reward?: Fen; order_num: number };
}

function teamRow(row: Record<string, unknown>): TeamMember | undefined {
  const base = clientRow({ ...row, bind_time: row.join_time });
  if (!base) return undefined;
  const level: TeamLevel = whole(row.level) === 2 ? 2 : 1;
  const invite = level === 1 && isRecord(row.invite) ? { count: whole(row.invite.count), reward: yuanFen(row.invite.reward), order_num: whole(row.invite.order_num) } : undefined;
  return { ...base, level, invite };
}

/** Whether a member's row offers "TA为你邀请": the team ends at the second level. */
export const showsInvites = (member: TeamMember): member is TeamMember & { invite: NonNullable<TeamMember['invite']> } => member.level === 1 && member.invite !== undefined;

export interface PeopleQuery {
  page: number;
  status: number;
  keyword: string;
}

export function fetchClients(fetch: FetchFn, query: PeopleQuery): Promise<ListPage<PromotionClient> | undefined> {
  const params: Record<string, unknown> = { step: PROMOTION_PAGE_SIZE, page: query.page, status: query.status, ...QUIET };
  if (query.keyword) params.keyword = query.keyword;
  return fetch('get', '/distribution/api/user/clientList', params, true, SHOP).then((answer: unknown) => pageOf(answer, clientRow));
}

/** The first level, or with `parentId` the members that first-level member invited. */
export function fetchTeam(fetch: FetchFn, query: PeopleQuery & { parentId?: string }): Promise<ListPage<TeamMember> | undefined> {
  const params: Record<string, unknown> = { step: PROMOTION_PAGE_SIZE, page: query.page, status: query.status, ...QUIET };
  if (query.keyword) params.keyword = query.keyword;
  if (query.parentId) params.parent_id = query.parentId;
  return fetch('get', '/distribution/api/user/teamList', params, true, SHOP).then((answer: unknown) => pageOf(answer, teamRow));
}

// ---- withdrawals ----

export interface CashApplyInfo {
  reward_can_pay?: Fen;
  cash_des: string[];
}

export async function fetchCashApplyInfo(fetch: FetchFn): Promise<ShopResult<CashApplyInfo>> {
  const answer: unknown = await fetch('get', '/distribution/api/user/cashApplyInfo', { ...QUIET }, true, SHOP);
  if (!isRecord(answer) || refused(answer) || Object.keys(answer).length === 0) return { ok: false, msg: failureText(answer) };
  const lines = Array.isArray(answer.cash_des) ? answer.cash_des.map(textOf).filter((line) => line !== '') : [];
  return { ok: true, data: { reward_can_pay: yuanFen(answer.reward_can_pay), cash_des: lines } };
}

export const WITHDRAW_SAYS = {
  wrongAmount: '请输入正确的提现金额',
  tooManyDecimals: '提现金额最多保留两位小数',
  zero: '提现金额必须大于0',
  aboveBalance: '提现金额不能大于可提现余额',
  noBalance: '您的账号暂无可提现金额，快去邀请赚赏金吧~',
  failed: '提现申请失败，请稍后再试',
} as const;

/** "全部提现": the whole balance in yuan for the field, or the words for a promoter without one. */
export function wholeBalance(info: Pick<CashApplyInfo, 'reward_can_pay'> | undefined): { amount: string } | { message: string } {
  const balance = info?.reward_can_pay;
  return balance !== undefined && balance > 0 ? { amount: yuanText(balance) } : { message: WITHDRAW_SAYS.noBalance };
}

/**
 * The amount typed, in fen, or why it may not be sent, checked in this order: something typed
 * that reads as yuan, at most two decimals, above zero, and no more than the balance when it is
 * known (the server judges its own minimum and the balance again).
 */
export function withdrawalAmount(typed: string, balance: Fen | undefined): { ok: true; fen: Fen } | { ok: false; message: string } {
  const text = typed.trim();
  if (!/^\d+(?:\.\d*)?$/.test(text)) return { ok: false, message: WITHDRAW_SAYS.wrongAmount };
  if ((text.split('.')[1] ?? '').length > 2) return { ok: false, message: WITHDRAW_SAYS.tooManyDecimals };
  const fen = fenOfYuan(text);
  if (fen === undefined) return { ok: false, message: WITHDRAW_SAYS.wrongAmount };
  if (fen <= 0) return { ok: false, message: WITHDRAW_SAYS.zero };
  if (balance !== undefined && fen > balance) return { ok: false, message: WITHDRAW_SAYS.aboveBalance };
  return { ok: true, fen };
}

/** Asks for a withdrawal of `fen`; the answer's words whatever the outcome. */
export async function applyWithdrawal(fetch: FetchFn, fen: Fen): Promise<{ success: boolean; msg: string }> {
  const answer: unknown = await fetch('get', '/distribution/api/user/cashApply', { money: fen, ...QUIET }, true, SHOP);
  const success = isRecord(answer) && answer.success === true;
  const msg = isRecord(answer) ? textOf(answer.msg) || (success ? '' : textOf(answer.description)) : '';
  return { success, msg: msg || (success ? '' : WITHDRAW_SAYS.failed) };
}

export const WITHDRAWAL_STATES: Readonly<Record<number, string>> = { 0: '审核中', 1: '打款中', 2: '已到账', 3: '已驳回' };

export interface WithdrawalRecord {
  id: string;
  money?: Fen;
  fee?: Fen;
  real_money?: Fen;
  status: number;
  create_time: string;
  finish_time: string;
  remark: string;
}

/** The state a record shows; one the screen does not know reads as being handled. */
export const withdrawalStateText = (record: Pick<WithdrawalRecord, 'status'>): string => WITHDRAWAL_STATES[record.status] ?? '处理中';

function withdrawalRow(row: Record<string, unknown>): WithdrawalRecord | undefined {
  const id = textOf(row.id);
  if (!id) return undefined;
  const status = count(row.status);
  return {
    id,
    money: yuanFen(row.money),
    fee: yuanFen(row.fee),
    real_money: yuanFen(row.real_money),
    status: status ?? -1,
    create_time: textOf(row.create_time),
    finish_time: textOf(row.finish_time),
    remark: textOf(row.remark),
  };
}

export async function fetchWithdrawals(fetch: FetchFn, page: number): Promise<ListPage<WithdrawalRecord> | undefined> {
  const answer: unknown = await fetch('get', '/distribution/api/user/cashList', { step: PROMOTION_PAGE_SIZE, page, ...QUIET }, true, SHOP);
  return pageOf(answer, withdrawalRow);
}

// ---- reminder settings ----

export interface RemindSwitches {
  invite_user_success: boolean;
  invite_team_success: boolean;
  get_distribution_reward: boolean;
  team_buy_good: boolean;
}

export const REMIND_ROWS: readonly { field: keyof RemindSwitches; label: string }[] = [
  { field: 'invite_user_success', label: '邀请客户成功提醒' },
  { field: 'invite_team_success', label: '邀请团队成功提醒' },
  { field: 'get_distribution_reward', label: '产生佣金提醒' },
  { field: 'team_buy_good', label: '下级购买分销商品提醒' },
];

export const ALL_OFF: RemindSwitches = { invite_user_success: false, invite_team_success: false, get_distribution_reward: false, team_buy_good: false };

const onOff = (value: unknown): boolean | undefined =>
  value === true || value === 1 || value === '1' || value === 'true' ? true : value === false || value === 0 || value === '0' || value === 'false' ? false : undefined;

/** The stored settings; undefined unless all four can be read. */
export function readRemind(answer: unknown): RemindSwitches | undefined {
  if (!isRecord(answer) || refused(answer)) return undefined;
  const values = REMIND_ROWS.map(({ field }) => [field, onOff(answer[field])] as const);
  return values.every(([, value]) => value !== undefined) ? (Object.fromEntries(values) as unknown as RemindSwitches) : undefined;
}

export async function fetchRemind(fetch: FetchFn): Promise<ShopResult<RemindSwitches>> {
  const answer: unknown = await fetch('get', '/distribution/api/distribution/getRemindSwitch', { ...QUIET }, true, SHOP);
  const switches = readRemind(answer);
  return switches ? { ok: true, data: switches } : { ok: false, msg: failureText(answer) };
}

/** Sends the whole set of four with the two flags. */
export async function changeRemind(fetch: FetchFn, switches: RemindSwitches): Promise<ShopResult<true>> {
  const params = { ...Object.fromEntries(REMIND_ROWS.map(({ field }) => [field, switches[field]])), ...QUIET };
  const answer: unknown = await fetch('get', '/distribution/api/distribution/changeRemindSwitch', params, true, SHOP);
  return isRecord(answer) && answer.success === true ? { ok: true, data: true } : { ok: false, msg: failureText(answer) };
}

/** The promotion area of the typed client (`api.promotion`). */
export const promotionCalls = ({ fetch }: Requests) =>
  bound(fetch, {
    home: fetchPromotionHome,
    poster: fetchPoster,
    goods: fetchPromotionGoods,
    orders: fetchPromotionOrders,
    clients: fetchClients,
    team: fetchTeam,
    cashInfo: fetchCashApplyInfo,
    withdraw: applyWithdrawal,
    withdrawals: fetchWithdrawals,
    remind: fetchRemind,
    changeRemind,
  });
