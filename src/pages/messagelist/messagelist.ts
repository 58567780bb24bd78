// The property company's messages to the resident, page by page as the server orders them.
import { reactive } from 'vue';
import { definePage } from '../../app/runtime';
import { WINDOW_HEIGHT } from '../../app/startup';
import { DateUtil } from '../../common/date';

export interface MessageRow {
  messageId: number | string;
  messageType?: number;
  title?: string;
  createTime?: string;
  messageContent?: string;
}

/**
 * idle: more pages may follow; loading: a page is on its way; done: a page shorter than the page
 * size ended the list; error: a page could not be loaded, paging waits for a retry or a refresh.
 */
export type ListStatus = 'idle' | 'loading' | 'done' | 'error';

export type MessageIcon = 'notice' | 'activity' | 'task';

const PAGE_SIZE = 10;
const ENTITIES: Record<string, string> = { nbsp: ' ', lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

/** "MM-dd" of a "yyyy-MM-dd …" text; '' without a readable date. */
export function monthDay(createTime: unknown): string {
  if (typeof createTime !== 'string' || !createTime) return '';
  // Read from the text itself: some phones' date parsers refuse "yyyy-MM-dd hh:mm:ss".
  const ymd = /^\d{4}[-/](\d{1,2})[-/](\d{1,2})/.exec(createTime);
  if (ymd) return `${ymd[1].padStart(2, '0')}-${ymd[2].padStart(2, '0')}`;
  const date = new Date(createTime);
  return Number.isNaN(date.getTime()) ? '' : DateUtil.formatDate(date, 'MM-dd');
}

/** The content as plain text: every run from "<" to the next ">" without another "<" or ">" in it removed. */
export function plainText(html: unknown): string {
  const text = (typeof html === 'string' ? html : '')
    .replace(/<[^<>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (entity, name: string) => {
      if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? entity;
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : entity;
    })
    .trim();
  return text || '...';
}

export function iconOf(messageType: unknown): MessageIcon {
  if (messageType === 1 || messageType === '1') return 'notice';
  if (messageType === 2 || messageType === '2') return 'activity';
  return 'task';
}

export default definePage((ctx) => {
  const { platform, fetch, endpoints, session, tips, pages } = ctx.services;
  const state = reactive({
    messageList: [] as MessageRow[],
    page: 1,
    pageSize: PAGE_SIZE,
    status: 'idle' as ListStatus,
    firstLoading: true,
    height: 0,
  });

  // The page's own indicator, up while any page request is out, also one a refresh superseded.
  let pending = 0;
  const indicated = <T>(request: Promise<T>): Promise<T> => {
    if (pending++ === 0) tips.loadding(true, '加载中');
    return request.finally(() => {
      if (--pending === 0) tips.loadding(false);
    });
  };

  async function load(): Promise<void> {
    state.status = 'loading';
    const params = { pageSize: state.pageSize, currentPage: state.page };
    // A refresh started meanwhile supersedes this answer: its rows would be stale or doubled.
    const res = await ctx.latest('page', indicated(fetch('get', endpoints.getMessageListForUC, params, false)));
    state.firstLoading = false;
    if (!res.success) {
      state.status = 'error';
      return;
    }
    const data = res.data;
    const rows: MessageRow[] = data && data !== '' && Array.isArray(data.data) ? data.data : [];
    state.messageList.push(...rows);
    state.status = rows.length < state.pageSize ? 'done' : 'idle';
  }

  function refresh(): Promise<void> {
    ctx.stopPullDownRefresh();
    state.page = 1;
    state.messageList = [];
    return load();
  }

  return {
    state,
    onLoad() {
      if (!session.hasLogin) {
        void pages.redirect(`../guide/guide?to=${encodeURIComponent('../messagelist/messagelist')}`);
        return;
      }
      state.height = Number(platform.store.get(WINDOW_HEIGHT)) || 0;
      return load();
    },
    onReachBottom() {
      // A page on its way, the end of the list or a failure: a bottom event asks for nothing.
      if (state.status !== 'idle') return;
      state.page += 1;
      return load();
    },
    onPullDownRefresh: refresh,
    /** After a failure, asks for the page that failed once more. */
    retry() {
      if (state.status === 'error') return load();
    },
    open(row: MessageRow) {
      return pages.navigate(`../messagedetail/messagedetail?id=${encodeURIComponent(String(row.messageId))}`);
    },
    monthDay,
    plainText,
    iconOf,
  };
});
