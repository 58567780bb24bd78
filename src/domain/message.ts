// The property company's messages to the resident: list rows, one message, and their texts.
import { bound } from '../common/client';
import { formatDate } from '../common/date';
import { EndpointCatalogue } from '../common/endpoints';
import { isId, isRecord, listOf, textOf } from '../common/fields';
import type { ApiResponse, FetchFn, Requests } from '../common/request';
import { checked } from '../common/request';

/** A row of the message list. Its texts read '' when damaged; its kind is kept as it comes. */
export interface MessageRow {
  messageId: number | string;
  messageType?: unknown;
  title: string;
  createTime: string;
  messageContent: string;
}

/** A notice of the home tab: a message whose title is all it shows. */
export interface Notice {
  title: string;
  [field: string]: unknown;
}

export interface MessageDetail {
  title?: string;
  createTime?: string;
  messageContent?: string;
  messageUrl?: string;
  fileUrl?: string[];
  examineUrl?: string;
}

/** The records of a page answer (`data.data`), as `read` makes them; none when `data` is absent or the empty text. */
function pageRecords<T>(data: unknown, read: (row: Record<string, unknown>) => T | undefined): T[] | undefined {
  if (data === undefined || data === null || data === '') return [];
  return isRecord(data) ? listOf(data.data, read) : undefined;
}

/** List rows need an id to open their message: rows without one are left out. */
const messageRow = (row: Record<string, unknown>): MessageRow | undefined =>
  isId(row.messageId)
    ? { messageId: row.messageId, messageType: row.messageType, title: textOf(row.title), createTime: textOf(row.createTime), messageContent: textOf(row.messageContent) }
    : undefined;

const notice = (row: Record<string, unknown>): Notice => ({ ...row, title: textOf(row.title) });

/** One page of the resident's messages, newest first as the server orders them. */
export function fetchMessagePage(fetch: FetchFn, page: number, pageSize: number): Promise<ApiResponse<MessageRow[]>> {
  return checked(fetch('get', EndpointCatalogue.getMessageListForUC, { pageSize, currentPage: page }, false), (data) => pageRecords(data, messageRow));
}

/** The notices of the home tab: the first ten messages. */
export function fetchNotices(fetch: FetchFn): Promise<ApiResponse<Notice[]>> {
  return checked(fetch('get', EndpointCatalogue.getMessageListForUC, { currentPage: 1, pageSize: 10 }, false), (data) => pageRecords(data, notice));
}

export function fetchMessageDetail(fetch: FetchFn, id: string): Promise<ApiResponse<MessageDetail>> {
  return checked(fetch<MessageDetail>('get', EndpointCatalogue.getMessageDetail, { messageId: id }), (data) =>
    isRecord(data) ? (data as MessageDetail) : undefined,
  );
}

/** "MM-dd" of a "yyyy-MM-dd …" text; '' without a readable date. */
export function monthDay(createTime: unknown): string {
  if (typeof createTime !== 'string' || !createTime) return '';
  // Read from the text itself: some phones' date parsers refuse "yyyy-MM-dd hh:mm:ss".
  const ymd = /^\d{4}[-/](\d{1,2})[-/](\d{1,2})/.exec(createTime);
  if (ymd) return `${ymd[1].padStart(2, '0')}-${ymd[2].padStart(2, '0')}`;
  const date = new Date(createTime);
  return Number.isNaN(date.getTime()) ? '' : formatDate(date, 'MM-dd');
}

/** `api.messages`. */
export const messageCalls = ({ fetch }: Requests) => bound(fetch, { page: fetchMessagePage, notices: fetchNotices, detail: fetchMessageDetail });
