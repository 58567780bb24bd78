// What the back end allows on cases and what it answers: a resident sees and files cases only for
// a house he is bound to (a suspended binding is refused with its own words), and a case is taken
// only with a kind, a contact, a mobile number and a description; photos are web addresses.
import { timeText } from '../../timeText';
import type { Outcome } from '../../envelope';
import { done, refuse, text } from '../../envelope';
import type { Customer } from '../account/state';
import { boundHouses, findHouse, myHouses, SAYS as HOUSE_SAYS } from '../house/rules';
import type { HouseRecord, HouseState } from '../house/state';
import { CASE_KIND, FILED } from './state';
import type { RepairCase, RepairState } from './state';

export const CASE_SAYS = {
  needType: '请选择事件类型',
  needName: '请填写联系人',
  needPhone: '请填写联系电话',
  badPhone: '联系电话格式不正确',
  needContent: '请填写详细描述',
  contentTooLong: '详细描述不能超过500字',
  badPhoto: '图片地址不正确',
  tooManyPhotos: '最多只能上传5张图片',
  filed: '提交成功',
} as const;

export const CONTENT_LIMIT = 500;
export const PHOTO_LIMIT = 5;
const MOBILE = /^1[3-9]\d{9}$/;

/** The house if the customer is bound to it; otherwise why not, in the house back end's words. */
export function ownHouse(world: HouseState, customer: Customer, houseId: unknown): Outcome<HouseRecord> {
  const house = findHouse(world, houseId);
  if (!house) return refuse(HOUSE_SAYS.noHouse);
  if (boundHouses(world, customer).includes(house)) return done(house);
  const suspended = myHouses(world, customer).some((h) => h.houseId === house.houseId && h.status === 2);
  return refuse(suspended ? HOUSE_SAYS.suspended : HOUSE_SAYS.notBound);
}

/** A positive whole number from a request, or the fallback. */
function whole(value: unknown, fallback: number, max: number): number {
  const n = typeof value === 'number' ? value : /^\d+$/.test(text(value)) ? Number(text(value)) : NaN;
  return Number.isSafeInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

/** A house's cases, newest first, optionally only the one `caseCode` names, one page of them. */
export function historyPage(world: RepairState, houseId: string, input: { pageNo?: unknown; pageSize?: unknown; caseCode?: unknown }) {
  const code = text(input.caseCode);
  const all = world.cases
    .filter((c) => c.houseId === houseId && (code === '' || c.caseCode === code))
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.caseCode.localeCompare(a.caseCode));
  const pageNo = whole(input.pageNo, 1, Number.MAX_SAFE_INTEGER);
  const pageSize = whole(input.pageSize, 10, 1000);
  return { cases: all.slice((pageNo - 1) * pageSize, pageNo * pageSize), pageNo, pageSize, total: all.length, totalPage: Math.ceil(all.length / pageSize) };
}

/** The photo URLs of an `imgAddress` field ("|"-separated), or why they are refused. */
export function photoList(value: unknown): Outcome<string[]> {
  const joined = text(value);
  if (joined === '') return done([]);
  const urls = joined.split('|').map((part) => part.trim());
  if (urls.some((url) => !/^https?:\/\/\S+$/i.test(url))) return refuse(CASE_SAYS.badPhoto);
  if (urls.length > PHOTO_LIMIT) return refuse(CASE_SAYS.tooManyPhotos);
  return done(urls);
}

export interface CaseInput {
  type?: unknown;
  name?: unknown;
  phone?: unknown;
  messageContent?: unknown;
  imgAddress?: unknown;
}

/** The checks of a new case, in the order the back end makes them. */
export function caseFields(input: CaseInput): Outcome<Pick<RepairCase, 'type' | 'createUser' | 'phone' | 'caseDesc' | 'photos'>> {
  const type = Number(text(input.type));
  if (!CASE_KIND[type]) return refuse(CASE_SAYS.needType);
  const name = text(input.name);
  if (name === '') return refuse(CASE_SAYS.needName);
  const phone = text(input.phone);
  if (phone === '') return refuse(CASE_SAYS.needPhone);
  if (!MOBILE.test(phone)) return refuse(CASE_SAYS.badPhone);
  const content = text(input.messageContent);
  if (content === '') return refuse(CASE_SAYS.needContent);
  if ([...content].length > CONTENT_LIMIT) return refuse(CASE_SAYS.contentTooLong);
  const photos = photoList(input.imgAddress);
  if (!photos.ok) return photos;
  return done({ type, createUser: name, phone, caseDesc: content, photos: photos.data });
}

/** Stores a new case in its first state with the next case number of its kind and day. */
export function fileCase(world: RepairState, houseId: string, reporter: number | null, fields: Pick<RepairCase, 'type' | 'createUser' | 'phone' | 'caseDesc' | 'photos'> & { caseType?: string }, at = new Date()): RepairCase {
  const createTime = timeText(at);
  const day = createTime.slice(0, 10).replaceAll('-', '');
  let caseCode: string;
  do caseCode = `${CASE_KIND[fields.type].prefix}${day}${String(world.nextSeq++).padStart(4, '0')}`;
  while (world.cases.some((c) => c.caseCode === caseCode));
  const caseType = fields.caseType ?? FILED;
  const created: RepairCase = { caseCode, houseId, reporter, type: fields.type, createUser: fields.createUser, phone: fields.phone, caseDesc: fields.caseDesc, photos: fields.photos, caseType, createTime, history: [{ caseType, at: createTime }] };
  world.cases.push(created);
  return created;
}

/** Moves a case to another state, as the property company's staff do. */
export function moveCase(found: RepairCase, caseType: string, at = new Date()): RepairCase {
  found.caseType = caseType;
  found.history.push({ caseType, at: timeText(at) });
  return found;
}
