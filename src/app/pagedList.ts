// A list that loads page by page: one status value, rows of one generation at a time.
import { reactive } from 'vue';
import type { ListStatus } from '../common/listStatus';
import type { PageContext } from './runtime';

/** Each list drops only its own superseded answers: two lists of one page never supersede each other. */
let lists = 0;

/** One page's rows, or undefined when the page could not be loaded. */
export type PageLoad<T> = (page: number, pageSize: number) => Promise<T[] | undefined>;

export interface PagedList<T> {
  readonly rows: T[];
  /** The page last asked for, from 1. */
  readonly page: number;
  readonly pageSize: number;
  readonly status: ListStatus;
  /** True until the first page has been answered (either way). */
  readonly firstLoading: boolean;
  /** Asks for the next page when more may follow and none is on its way. */
  more(): Promise<void>;
  /** Drops the rows and any page on its way, and loads the first page. */
  refresh(): Promise<void>;
  /** After a failure, asks for the page that failed once more. */
  retry(): Promise<void>;
}

export interface PagedListOptions {
  /**
   * What ends the list: a page shorter than the page size (the default), or only an empty page, for
   * a back end whose pages may come short before the end.
   */
  endsOn?: 'short' | 'empty';
}

export function createPagedList<T>(ctx: PageContext, load: PageLoad<T>, pageSize: number, options: PagedListOptions = {}): PagedList<T> {
  const ended = options.endsOn === 'empty' ? (rows: T[]) => rows.length === 0 : (rows: T[]) => rows.length < pageSize;
  const state = reactive({ rows: [] as T[], page: 1, pageSize, status: 'idle' as ListStatus, firstLoading: true });
  const kind = `paged-list-${++lists}`;

  async function fetchPage(): Promise<void> {
    state.status = 'loading';
    // A refresh started meanwhile supersedes this answer: its rows would be stale or doubled.
    const rows = await ctx.latest(kind, load(state.page, pageSize));
    state.firstLoading = false;
    if (rows === undefined) {
      state.status = 'error';
      return;
    }
    (state.rows as T[]).push(...rows);
    state.status = ended(rows) ? 'done' : 'idle';
  }

  const list = Object.assign(state, {
    more(): Promise<void> {
      if (state.status !== 'idle') return Promise.resolve();
      state.page += 1;
      return fetchPage();
    },
    refresh(): Promise<void> {
      state.page = 1;
      state.rows = [];
      return fetchPage();
    },
    retry(): Promise<void> {
      return state.status === 'error' ? fetchPage() : Promise.resolve();
    },
  });
  return list as PagedList<T>;
}
