// The membership programme as the member screens read it: the resident's level and growth value,
// the levels with the rights each grants, the growth tasks and which of them he has done; and the
// role tag the my tab shows.
import { bound } from '../common/client';
import { EndpointCatalogue } from '../common/endpoints';
import { isId, isRecord, listOf, textOf as text } from '../common/fields';
import type { Fen } from '../common/money';
import { fenOf, yuanBare } from '../common/money';
import type { ApiResponse, FetchFn, Requests } from '../common/request';
import { checked } from '../common/request';

/** One right of a level: `interestType` 1 a gift of fortune beans, 2 coupons; others are ignored. */
export interface InterestInstance {
  interestType: number;
  /** Type 1: the bean count, shown as it comes; type 2: a JSON text of a LevelCoupon list. */
  interestInstanceContent: string;
}

/** The current level's detail inside CustomerMembership. */
export interface LevelDetail {
  membershipId: string;
  membershipName: string;
  membershipLogo: string;
  /** The growth value at which this level is left for the next one. */
  pointMax: number | undefined;
  upgradeInterestInstanceRspList: InterestInstance[];
}

/** The resident's state in the programme (`data` of getShipDetail). */
export interface CustomerMembership {
  membershipId: string;
  pointValue: number | undefined;
  membershipDetailRsp: LevelDetail | undefined;
}

/** One level of the programme's list, lowest first. */
export interface MembershipLevel {
  membershipId: string;
  membershipName: string;
  membershipLogo: string;
  interestInstanceRspList: InterestInstance[];
}

export interface LevelCoupon {
  name: string;
  /** 1: a coupon worth a fixed amount, the only kind whose amount is shown. */
  category: number | undefined;
  discount_price: Fen | undefined;
  use_rule: { type: number | undefined };
}

export interface GrowthTask {
  taskId: string;
  taskName: string;
  /** Growth value one completion earns. */
  point: number | undefined;
  /** "2": done only once the growth value earned by it reaches `pointMax`. */
  taskClassification: string;
  pointMax: number | undefined;
  /** Done; set by `markTasks`. */
  on?: boolean;
}

export interface TaskRecord {
  taskId: string;
  point: number | undefined;
}

/** A count the back end sends as a number or as its decimal text. */
function numberOf(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

const idOf = (value: unknown): string => (isId(value) ? String(value) : '');

function rightsOf(value: unknown): InterestInstance[] {
  return (
    listOf(value, (row) => {
      const interestType = numberOf(row.interestType);
      return interestType === undefined ? undefined : { interestType, interestInstanceContent: text(row.interestInstanceContent) };
    }) ?? []
  );
}

function levelDetail(value: unknown): LevelDetail | undefined {
  if (!isRecord(value)) return undefined;
  return {
    membershipId: idOf(value.membershipId),
    membershipName: text(value.membershipName),
    membershipLogo: text(value.membershipLogo),
    pointMax: numberOf(value.pointMax),
    upgradeInterestInstanceRspList: rightsOf(value.upgradeInterestInstanceRspList),
  };
}

/** The membership record; null for a resident outside the programme (no data), undefined when unreadable. */
export function readMembership(data: unknown): CustomerMembership | null | undefined {
  if (data === null || data === undefined || data === '') return null;
  if (!isRecord(data)) return undefined;
  return { membershipId: idOf(data.membershipId), pointValue: numberOf(data.pointValue), membershipDetailRsp: levelDetail(data.membershipDetailRsp) };
}

const levelRow = (row: Record<string, unknown>): MembershipLevel | undefined =>
  isId(row.membershipId)
    ? { membershipId: String(row.membershipId), membershipName: text(row.membershipName), membershipLogo: text(row.membershipLogo), interestInstanceRspList: rightsOf(row.interestInstanceRspList) }
    : undefined;

const taskRow = (row: Record<string, unknown>): GrowthTask | undefined =>
  isId(row.taskId)
    ? { taskId: String(row.taskId), taskName: text(row.taskName), point: numberOf(row.point), taskClassification: text(row.taskClassification), pointMax: numberOf(row.pointMax) }
    : undefined;

const recordRow = (row: Record<string, unknown>): TaskRecord | undefined => (isId(row.taskId) ? { taskId: String(row.taskId), point: numberOf(row.point) } : undefined);

/** The rows of a paged answer (`data.data`). */
const pageRows =
  <T>(read: (row: Record<string, unknown>) => T | undefined) =>
  (data: unknown): T[] | undefined =>
    isRecord(data) ? listOf(data.data, read) : undefined;

export function fetchMembership(fetch: FetchFn, customerId: string): Promise<ApiResponse<CustomerMembership | null>> {
  return checked(fetch('get', EndpointCatalogue.getShipDetail, { customerId }, false), readMembership);
}

export function fetchLevels(fetch: FetchFn): Promise<ApiResponse<MembershipLevel[]>> {
  return checked(fetch('post', EndpointCatalogue.postShipQueryAllDetail, {}, false), (data) => listOf(data, levelRow));
}

export function fetchTasks(fetch: FetchFn): Promise<ApiResponse<GrowthTask[]>> {
  return checked(fetch('post', EndpointCatalogue.postTaskQueryByPage, { currentPage: 1, pageSize: 1000 }, false), pageRows(taskRow));
}

/** The back end reads the resident's token from the body too. */
export function fetchTaskRecords(fetch: FetchFn, token: string): Promise<ApiResponse<TaskRecord[]>> {
  return checked(fetch('post', EndpointCatalogue.postTaskRecordQueryByPage, { currentPage: 1, pageSize: 1000, 'qv-authorization': token }, false), pageRows(recordRow));
}

/**
 * The level after the current one: none after the last level; the first level when the current one
 * is not in the list. Undefined for an empty list too, where there is nothing to offer.
 */
export function nextLevel(levels: readonly MembershipLevel[], currentId: string): MembershipLevel | undefined {
  if (levels.length === 0) return undefined;
  return levels[levels.findIndex((one) => one.membershipId === currentId) + 1];
}

function couponRow(row: Record<string, unknown>): LevelCoupon {
  const rule = isRecord(row.use_rule) ? row.use_rule : {};
  return { name: text(row.name), category: numberOf(row.category), discount_price: fenOf(row.discount_price), use_rule: { type: numberOf(rule.type) } };
}

/** The coupons of a type-2 right; none for a text that is no JSON list. */
export function parseCoupons(content: string): LevelCoupon[] {
  try {
    return listOf(JSON.parse(content), couponRow) ?? [];
  } catch {
    return [];
  }
}

export interface LevelRights {
  caidouShow: boolean;
  /** The bean count of the type-1 right, as it comes. */
  caidou: string;
  couponShow: boolean;
  coupon: LevelCoupon[];
}

/** No right shown: before a level is known, or for a level without any. */
export const noRights = (): LevelRights => ({ caidouShow: false, caidou: '', couponShow: false, coupon: [] });

/**
 * The rights a list grants, the last one of each type winning. Worked out afresh for each list:
 * a right of the level shown before does not stay on screen for a level without it.
 */
export function levelRights(list: readonly InterestInstance[] | undefined): LevelRights {
  const rights = noRights();
  for (const right of list ?? []) {
    if (right.interestType === 1) {
      rights.caidou = right.interestInstanceContent;
      rights.caidouShow = true;
    } else if (right.interestType === 2) {
      rights.coupon = parseCoupons(right.interestInstanceContent);
      rights.couponShow = rights.coupon.length > 0;
    }
  }
  return rights;
}

/** A fixed-amount coupon's worth in yuan as shown: 1050 fen is "10.5". */
export const couponAmount = (coupon: LevelCoupon): string => (coupon.discount_price === undefined ? '0' : yuanBare(coupon.discount_price));

export const couponRuleText = (coupon: LevelCoupon): string => (coupon.use_rule.type === 1 ? '无门槛' : '订单满');

/** Growth value still needed for the next level; 0 when reached or unknown. */
export function pointsToGo(membership: Pick<CustomerMembership, 'pointValue' | 'membershipDetailRsp'> | undefined): number {
  const max = membership?.membershipDetailRsp?.pointMax;
  const value = membership?.pointValue;
  if (max === undefined || value === undefined) return 0;
  return Math.max(0, max - value);
}

/** How full the progress bar is, 0 to 100; empty when either figure is missing. */
export function progressPercent(membership: Pick<CustomerMembership, 'pointValue' | 'membershipDetailRsp'> | undefined): number {
  const max = membership?.membershipDetailRsp?.pointMax;
  const value = membership?.pointValue;
  if (max === undefined || value === undefined || max <= 0) return 0;
  return Math.min(100, Math.max(0, (value / max) * 100));
}

/**
 * Each task marked done or not by his records: a task of classification "2" is done once the points
 * its records earned reach its `pointMax`, any other once it has a record. A task without records is
 * not done.
 */
export function markTasks(tasks: readonly GrowthTask[], records: readonly TaskRecord[]): GrowthTask[] {
  return tasks.map((task) => {
    const own = records.filter((one) => one.taskId === task.taskId);
    if (own.length === 0) return { ...task, on: false };
    const earned = own.reduce((sum, one) => sum + (one.point ?? 0), 0);
    return { ...task, on: task.taskClassification !== '2' || (task.pointMax !== undefined && earned >= task.pointMax) };
  });
}

/** Where "去完成" leads: a page pushed, or a tab switched to. */
export type TaskTarget = { kind: 'page' | 'tab'; url: string };

const SHOP_COUPONS = '/pagesUmp/coupon/coupon_list';

/** The shop web page of the coupons, as the member screens open it. */
export const SHOP_COUPONS_PAGE = `../shopwebview/shopwebview?src=${encodeURIComponent(SHOP_COUPONS)}`;

const TASK_TARGETS: Record<string, TaskTarget> = {
  bind_phone: { kind: 'page', url: `../mobileinfo/mobileinfo?src=${encodeURIComponent('../memberlevelnext/memberlevelnext')}` },
  bind_house: { kind: 'page', url: '../myhouse/myhouse' },
  bean: { kind: 'page', url: '../beanrecord/beanrecord' },
  coupon: { kind: 'page', url: SHOP_COUPONS_PAGE },
  device_remote: { kind: 'page', url: '../entranceguard/entranceguard' },
  jd_pay: { kind: 'tab', url: '../shop/shop' },
  shop_pay: { kind: 'tab', url: '../shop/shop' },
  submit_case: { kind: 'page', url: '../repair/repair' },
  property_recharge: { kind: 'page', url: '../payfee/payfee' },
  property_payment: { kind: 'page', url: '../payfee/payfee' },
};

/** Undefined for a task this app has no screen for. */
export const taskTarget = (taskId: string): TaskTarget | undefined => (Object.hasOwn(TASK_TARGETS, taskId) ? TASK_TARGETS[taskId] : undefined);

/** The my tab's role tag by `tagCode`; '' for any other code. */
export function roleTag(tagCode: unknown): string {
  const tags: Record<string, string> = { user: '业主', family: '家属', other: '其它', lessee: '租客' };
  return typeof tagCode === 'string' && Object.hasOwn(tags, tagCode) ? tags[tagCode] : '';
}

/** The tag code of getCustomerTag; '' for a resident without a tag (no data). */
export function fetchCustomerTag(fetch: FetchFn): Promise<ApiResponse<string>> {
  return checked(fetch('get', EndpointCatalogue.getCustomerTag, {}, false), (data) => {
    if (data === null || data === undefined || data === '') return '';
    return isRecord(data) ? text(data.tagCode) : undefined;
  });
}

/** `api.membership`. */
export const membershipCalls = ({ fetch }: Requests) =>
  bound(fetch, { membership: fetchMembership, levels: fetchLevels, tasks: fetchTasks, taskRecords: fetchTaskRecords, tag: fetchCustomerTag });
