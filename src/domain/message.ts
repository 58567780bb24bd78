// The property company's messages to the resident: list rows, one message, and their texts.
import { DateUtil } from '../common/date';
import { EndpointCatalogue } from '../common/endpoints';
import type { ApiResponse, FetchFn } from '../common/request';
import { checked, isRecord, rows } from '../common/request';

export interface MessageRow {
  messageId: number | string;
  messageType?: number;
  title?: string;
  createTime?: string;
  messageContent?: string;
}

export interface MessageDetail {
  title?: string;
  createTime?: string;
  messageContent?: string;
  messageUrl?: string;
  fileUrl?: string[];
  examineUrl?: string;
}

/** The records of a page answer (`data.data`); none when `data` is absent or the empty text. */
function pageRecords(data: unknown): MessageRow[] | undefined {
  if (data === undefined || data === null || data === '') return [];
  if (!isRecord(data)) return undefined;
  return rows<MessageRow>(data.data);
}

/** List rows need an id to open their message: rows without one are left out. */
function pageRows(data: unknown): MessageRow[] | undefined {
  return pageRecords(data)?.filter((row) => typeof row.messageId === 'number' || typeof row.messageId === 'string');
}

/** One page of the resident's messages, newest first as the server orders them. */
export function fetchMessagePage(fetch: FetchFn, page: number, pageSize: number): Promise<ApiResponse<MessageRow[]>> {
  return checked(fetch('get', EndpointCatalogue.getMessageListForUC, { pageSize, currentPage: page }, false), pageRows);
}

/** The notices of the home tab: the first ten messages. */
export function fetchNotices(fetch: FetchFn): Promise<ApiResponse<MessageRow[]>> {
  return checked(fetch('get', EndpointCatalogue.getMessageListForUC, { currentPage: 1, pageSize: 10 }, false), pageRecords);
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
  return Number.isNaN(date.getTime()) ? '' : DateUtil.formatDate(date, 'MM-dd');
}
