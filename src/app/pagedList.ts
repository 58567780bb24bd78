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

/** What the filter of a filtered list holds; the view binds the search field to `keyword`. */
export interface ListFilter {
  /** The chosen tab's value, which the server filters by. */
  activeTab: number;
  /** What the search field holds. */
  keyword: string;
  /** What the list was last searched for: a tab keeps it, whatever has been typed since. */
  searched: string;
  /** How many rows the server counts for the filter; undefined until it has answered. */
  total: number | undefined;
}

/** One page of a filtered list, with the count of all its rows. */
export interface FilteredPage<T> {
  total: number;
  rows: T[];
}

export interface FilteredListOptions<P> {
  activeTab: number;
  pageSize: number;
  /** Called with each page that still counts (not one superseded by a tab, a search or a refresh). */
  answered?(page: P): void;
}

export interface FilteredList<T> {
  list: PagedList<T>;
  filter: ListFilter;
  /** Chooses a tab: the list starts again from its first page; the tab already chosen asks nothing. */
  tap(tab: number): Promise<void>;
  /** Searches for what the field holds, trimmed, from the first page. */
  search(): Promise<void>;
}

/**
 * A paged list under tabs and a search field. A tab or a search starts it again from its first page;
 * a page still on its way for the old filter is dropped with all it carries, its total included.
 */
export function createFilteredList<P extends FilteredPage<unknown>>(
  ctx: PageContext,
  load: (page: number, filter: Readonly<ListFilter>) => Promise<P | undefined>,
  options: FilteredListOptions<P>,
): FilteredList<P['rows'][number]> {
  const filter = reactive<ListFilter>({ activeTab: options.activeTab, keyword: '', searched: '', total: undefined });
  // The list asks for one page at a time, each superseding the one before: this kind is dropped
  // exactly when the list drops the page's rows.
  const kind = `filtered-list-${++lists}`;
  const list = createPagedList<P['rows'][number]>(
    ctx,
    async (page) => {
      const answer = await ctx.latest(kind, load(page, filter));
      if (!answer) return undefined;
      filter.total = answer.total;
      options.answered?.(answer);
      return answer.rows;
    },
    options.pageSize,
  );
  return {
    list,
    filter,
    tap(tab) {
      if (tab === filter.activeTab) return Promise.resolve();
      filter.activeTab = tab;
      return list.refresh();
    },
    search() {
      filter.searched = filter.keyword.trim();
      return list.refresh();
    },
  };
}
