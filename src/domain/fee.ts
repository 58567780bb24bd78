// Property fees as the fee screens read them: the communities open for online payment, which bound
// houses owe, and the unpaid fee items of one house. Amounts arrive in yuan (numbers or texts) and
// are held in fen beside the yuan numbers the screens show, so totals are exact.
import { bound } from '../common/client';
import { EndpointCatalogue } from '../common/endpoints';
import { isId, listOf, textOf as text } from '../common/fields';
import { type Fen, fenOfYuan, sumFen, yuanOf, yuanText } from '../common/money';
import type { ApiResponse, FetchFn, Requests } from '../common/request';
import { checked } from '../common/request';

/** `arrears` 2 is a house that owes nothing; any other value, and no entry at all, is arrears. */
export const NO_ARREARS = 2;

export interface ArrearsState {
  houseId: string;
  arrears: unknown;
}

/** Shown for a charge whose amount the records write in a way that cannot be read; it cannot be paid. */
export const UNREADABLE_AMOUNT = '金额无法识别';

/**
 * One unpaid charge of getFee, with its amounts read as numbers and `allFee` computed on arrival.
 * A charge whose amount or late fee cannot be read is kept, without amounts: it is still owed, so
 * it is shown and no total is made without it.
 */
export interface FeeItem {
  ChargeId: string | number;
  Name: string;
  /** Its period or description. */
  Desc: string;
  /** Yuan; undefined when unreadable. */
  Amount: number | undefined;
  /** Yuan; a late fee the records leave out or empty is 0. Undefined when unreadable. */
  LateFee: number | undefined;
  /** `LateFee` + `Amount` with exactly two decimals; empty when either cannot be read. */
  allFee: string;
  /** `LateFee` + `Amount` in fen: what the item adds to a total; undefined when unreadable. */
  fen: Fen | undefined;
}

/** The ids of the communities where online payment is open. */
export function fetchOpenPayProjects(fetch: FetchFn): Promise<ApiResponse<string[]>> {
  return checked(fetch('get', EndpointCatalogue.getOpenPayAreaList, {}, false), (data) =>
    listOf(data, (row) => (isId(row.projectId) ? text(row.projectId) : undefined)),
  );
}

/** A house is open for payment when its community id is an open project's, whatever the letter case. */
export function isOpenForPay(areaId: unknown, projects: readonly string[]): boolean {
  const id = text(areaId).toLowerCase();
  return id !== '' && projects.some((project) => project.toLowerCase() === id);
}

/** The arrears state of the houses, asked for all at once. */
export function fetchArrears(fetch: FetchFn, houseIds: readonly string[]): Promise<ApiResponse<ArrearsState[]>> {
  return checked(fetch('get', EndpointCatalogue.checkIfArrears, { houseId: houseIds.join(',') }, false), (data) =>
    listOf(data, (row) => (isId(row.houseId) ? { houseId: text(row.houseId), arrears: row.arrears } : undefined)),
  );
}

/** Whether the house owes: only an entry for it saying 2 (as a number or its text) clears it. */
export function hasArrears(houseId: string, states: readonly ArrearsState[]): boolean {
  const state = states.find((one) => one.houseId === houseId);
  if (state === undefined) return true;
  const code = typeof state.arrears === 'string' && state.arrears.trim() !== '' ? Number(state.arrears) : state.arrears;
  return code !== NO_ARREARS;
}

const isBlank = (value: unknown) => value === null || value === undefined || (typeof value === 'string' && value.trim() === '');

/** A charge without an id names nothing that could be paid and is left out. */
function feeItem(row: Record<string, unknown>): FeeItem | undefined {
  if (!isId(row.ChargeId)) return undefined;
  const amount = fenOfYuan(row.Amount);
  const lateFee = isBlank(row.LateFee) ? (0 as Fen) : fenOfYuan(row.LateFee);
  const fen = amount === undefined || lateFee === undefined ? undefined : sumFen([amount, lateFee]);
  return {
    ChargeId: row.ChargeId,
    Name: text(row.Name),
    Desc: text(row.Desc),
    Amount: amount === undefined ? undefined : yuanOf(amount),
    LateFee: lateFee === undefined ? undefined : yuanOf(lateFee),
    allFee: fen === undefined ? '' : yuanText(fen),
    fen,
  };
}

/** The house's unpaid charges, in the records' order. */
export function fetchFeeItems(fetch: FetchFn, houseId: string): Promise<ApiResponse<FeeItem[]>> {
  return checked(fetch('post', EndpointCatalogue.getFee, { houseId }, false), (data) => listOf(data, feeItem));
}

/** The sum of the items' `LateFee` + `Amount`; undefined when an item's amount cannot be read. */
export function feeTotal(items: readonly Pick<FeeItem, 'fen'>[]): Fen | undefined {
  const amounts = items.map((one) => one.fen);
  return amounts.every((fen): fen is Fen => fen !== undefined) ? sumFen(amounts) : undefined;
}

/** `api.fees`. */
export const feeCalls = ({ fetch }: Requests) =>
  bound(fetch, { openProjects: fetchOpenPayProjects, arrears: fetchArrears, items: fetchFeeItems });
