// Fortune beans ("财豆"): how many the resident has, and the changes of his bean account page by page.
import { formatDate } from '../common/date';
import { bound } from '../common/client';
import { EndpointCatalogue } from '../common/endpoints';
import { isId, isRecord, listOf, textOf as text } from '../common/fields';
import type { ApiResponse, FetchFn, Requests } from '../common/request';
import { checked } from '../common/request';

/** One change of the bean account: `quantity` above 0 an income, otherwise a spending. */
export interface FortuneLogEntry {
  /** The server's id where it sends one; '' otherwise. */
  id: string;
  quantity: number;
  remark: string;
  /** The moment of the change; undefined when absent or unreadable. */
  createTime: Date | undefined;
  /** Beans left after it, as sent. */
  balance: string;
}

/** The only account the app reads: fortune beans. */
export const BEAN_ACCOUNT = 1;

const LOCAL_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * A moment the server writes as milliseconds or as a local "yyyy-MM-dd HH:mm:ss" (read by hand: not
 * every engine's Date parser takes the space); undefined for anything else.
 */
export function momentOf(value: unknown): Date | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const local = LOCAL_TIME.exec(value.trim());
  const date = local
    ? new Date(Number(local[1]), Number(local[2]) - 1, Number(local[3]), Number(local[4] ?? 0), Number(local[5] ?? 0), Number(local[6] ?? 0))
    : new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** A change without a readable quantity could be shown neither as income nor as spending: it is left out. */
function entry(row: Record<string, unknown>): FortuneLogEntry | undefined {
  const quantity = typeof row.quantity === 'string' && row.quantity.trim() !== '' ? Number(row.quantity) : row.quantity;
  if (typeof quantity !== 'number' || !Number.isFinite(quantity)) return undefined;
  return { id: isId(row.id) ? String(row.id) : '', quantity, remark: text(row.remark), createTime: momentOf(row.createTime), balance: text(row.balance) };
}

/** The bean count; `customerId` empty names the signed-in resident (the my tab sends it so). */
export function fetchFortuneCount(fetch: FetchFn, options: { showLoading: boolean; withCustomerId?: boolean }): Promise<ApiResponse<number>> {
  const params = options.withCustomerId ? { accountType: BEAN_ACCOUNT, customerId: '' } : { accountType: BEAN_ACCOUNT };
  return checked(fetch('get', EndpointCatalogue.getFortuneCount, params, options.showLoading), (data) => {
    const n = typeof data === 'string' && data.trim() !== '' ? Number(data) : data;
    return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
  });
}

/** One page of the account's changes, newest first. The bean record holds its own indicator over it. */
export function fetchFortuneLog(fetch: FetchFn, page: number, pageSize: number): Promise<ApiResponse<FortuneLogEntry[]>> {
  return checked(fetch('post', EndpointCatalogue.getFortuneLog, { currentPage: page, pageSize }, false), (data) => (isRecord(data) ? listOf(data.data, entry) : undefined));
}

export const isIncome = (entry: Pick<FortuneLogEntry, 'quantity'>): boolean => entry.quantity > 0;

/** The round mark: "收" for an income, "支" otherwise. */
export const entryMark = (entry: Pick<FortuneLogEntry, 'quantity'>): string => (isIncome(entry) ? '收' : '支');

/** "+15" for an income; a spending with its own sign ("-20"). */
export const entryAmount = (entry: Pick<FortuneLogEntry, 'quantity'>): string => (isIncome(entry) ? `+${entry.quantity}` : String(entry.quantity));

export const entryTime = (entry: Pick<FortuneLogEntry, 'createTime'>): string => (entry.createTime ? formatDate(entry.createTime, 'yyyy-MM-dd hh:mm') : '');

export const entryBalance = (entry: Pick<FortuneLogEntry, 'balance'>): string => `剩余 ${entry.balance}`;

/** `api.beans`. */
export const beanCalls = ({ fetch }: Requests) => bound(fetch, { count: fetchFortuneCount, log: fetchFortuneLog });
