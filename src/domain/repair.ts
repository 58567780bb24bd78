// Repairs, complaints and enquiries the resident reports to the property company: the cases of a
// house, the progress tabs they are sorted under, filing a new case and uploading its photos.
import { bound } from '../common/client';
import { EndpointCatalogue } from '../common/endpoints';
import { isRecord, textOf as text } from '../common/fields';
import type { ApiResponse, FetchFn, Requests } from '../common/request';
import { checked } from '../common/request';
import { FormValidator } from '../common/validate';
import type { HouseEntry } from './house';
import { communityOf } from './house';
import { photoUpload } from './upload';

/** One case of a house's history. Every field is a text: a damaged one reads as ''. */
export interface RepairCase {
  caseCode: string;
  /** The case's state in the property company's work flow; '' while it waits to be looked at. */
  caseType: string;
  caseDesc: string;
  CreateUser: string;
  CreateTime: string;
  /** Photo URLs joined by "|", when the server lists them. */
  imgAddress: string;
  /** The house the case was filed for: the server's, else the house its list was asked for. */
  houseId: string;
  /** The kind of case in words ("报修", "投诉", "咨询"), when the server names it. */
  typeName: string;
}

export type CaseStatusCode = 'all' | 'wait' | 'send' | 'finish';

export interface CaseStatusGroup {
  code: CaseStatusCode;
  text: string;
  /** The states the tab holds; none for the tab of every case. */
  caseTypes?: readonly string[];
}

export const CaseStatusGroups: readonly CaseStatusGroup[] = [
  { code: 'all', text: '全部' },
  { code: 'wait', text: '待处理', caseTypes: ['', '待审核', '待派工'] },
  { code: 'send', text: '处理中', caseTypes: ['待回单', '待查验'] },
  { code: 'finish', text: '已完成', caseTypes: ['待回访', '待归档', '完成'] },
];

/** The kinds of a new case, in the order the resident is offered them. */
export const CaseTypes = [
  { code: 2, name: '报修' },
  { code: 3, name: '投诉' },
  { code: 1, name: '咨询' },
] as const;
export type CaseTypeCode = (typeof CaseTypes)[number]['code'];

/** Whether a case is listed under a tab; a state no tab names is listed only under "全部". */
export function inGroup(found: Pick<RepairCase, 'caseType'>, code: CaseStatusCode): boolean {
  const group = CaseStatusGroups.find((g) => g.code === code);
  return !group?.caseTypes || group.caseTypes.includes(found.caseType);
}

/** The state as a resident reads it: a case nobody has looked at yet waits. */
export const stateText = (found: Pick<RepairCase, 'caseType'>): string => found.caseType || '待处理';

/** The photos of a case: its web addresses, anything else left out. */
export const casePhotos = (found: Pick<RepairCase, 'imgAddress'>): string[] =>
  found.imgAddress
    .split('|')
    .map((url) => url.trim())
    .filter((url) => /^https?:\/\/\S+$/i.test(url));


/**
 * The cases of a `listDatas` text. It is server text parsed as JSON: text that is no JSON list
 * holds no case, an entry that is no record is left out, and a damaged field reads as ''.
 * `houseId` is the house the list was asked for.
 */
export function parseCases(listDatas: unknown, houseId = ''): RepairCase[] {
  let parsed: unknown;
  try {
    parsed = typeof listDatas === 'string' ? JSON.parse(listDatas) : listDatas;
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.filter(isRecord).map((row) => ({
    caseCode: text(row.caseCode),
    caseType: text(row.caseType),
    caseDesc: text(row.caseDesc),
    CreateUser: text(row.CreateUser),
    CreateTime: text(row.CreateTime),
    imgAddress: text(row.imgAddress),
    houseId: text(row.houseId) || houseId,
    typeName: text(row.typeName),
  }));
}

/** One page of a house's cases (from 1), newest first as the server orders them. */
export function fetchCasePage(fetch: FetchFn, houseId: string, page: number, pageSize: number, caseCode?: string): Promise<ApiResponse<RepairCase[]>> {
  const params: Record<string, unknown> = { houseId, pageNo: page, pageSize };
  if (caseCode !== undefined) params.caseCode = caseCode;
  return checked(fetch('post', EndpointCatalogue.getHistoryCase, params, false), (data) =>
    isRecord(data) ? parseCases(data.listDatas, houseId) : undefined,
  );
}

/** The cases of one house, all of them in one page. */
export function fetchHouseCases(fetch: FetchFn, houseId: string, caseCode?: string): Promise<ApiResponse<RepairCase[]>> {
  return fetchCasePage(fetch, houseId, 1, 1000, caseCode);
}

/**
 * The cases of several houses, one house after another in their order. A house whose cases
 * cannot be fetched adds none; undefined when not one house answered. `run` lets the caller drop
 * an answer that arrives after a newer request.
 */
export async function fetchCasesOf(
  fetch: FetchFn,
  houses: readonly Pick<HouseEntry, 'houseId'>[],
  run: <T>(pending: Promise<T>) => Promise<T> = (pending) => pending,
): Promise<RepairCase[] | undefined> {
  const all: RepairCase[] = [];
  let answered = houses.length === 0;
  for (const house of houses) {
    const res = await run(fetchHouseCases(fetch, house.houseId));
    if (!res.success || !res.data) continue;
    answered = true;
    all.push(...res.data);
  }
  return answered ? all : undefined;
}

/** The label of a house in the picker of a new case: community, building and room, apart. */
export function pickerLabel(house: Pick<HouseEntry, 'project' | 'areaName' | 'cell' | 'houseName'>): string {
  return `${communityOf(house)} ${text(house.cell)} ${text(house.houseName)}`;
}

export interface CaseForm {
  type?: CaseTypeCode;
  house?: Pick<HouseEntry, 'houseId'>;
  name: string;
  phone: string;
  messageContent: string;
}

/** Why a case may not be filed yet, the first failed check in the order the form asks; undefined when it may. */
export function formProblem(form: CaseForm): string | undefined {
  if (form.type === undefined) return '请选择事件类型';
  if (!form.house) return '请选择报事房号';
  if (!form.name) return '请填写联系人';
  if (!form.phone) return '请填写联系电话';
  if (!FormValidator.isMobile(form.phone)) return '请填写正确的电话';
  if (!form.messageContent) return '请填写详细描述';
  return undefined;
}

/** Files a case; `imgAddress` goes only with photos. */
export function fileCase(fetch: FetchFn, form: Required<CaseForm>, photoUrls: readonly string[]): Promise<ApiResponse> {
  const params: Record<string, unknown> = {
    houseId: form.house.houseId,
    messageContent: form.messageContent,
    name: form.name,
    phone: form.phone,
    type: form.type,
  };
  if (photoUrls.length) params.imgAddress = photoUrls.join('|');
  return fetch('post', EndpointCatalogue.addCase, params, true);
}

export type { PhotoUpload, PhotoUploadOutcome } from './upload';
export { photoUpload };

/** `api.repairs`. */
export const repairCalls = ({ fetch, upload }: Requests) => ({
  ...bound(fetch, { cases: fetchHouseCases, casePage: fetchCasePage, casesOf: fetchCasesOf, file: fileCase }),
  uploadPhoto: photoUpload(upload),
});
