// A paged list under tabs and a search field: a tab or a search starts it again from its first
// page, and a page still on its way for the old filter is dropped (the paged list's refresh).
import { reactive } from 'vue';
import type { PagedList } from './pagedList';
import { createPagedList } from './pagedList';
import type { PageContext } from './runtime';

export interface ListFilter {
  /** The tab's value the server filters by. */
  activeTab: number;
  /** What the search field holds, and what the list was last asked for. */
  keyword: string;
  searched: string;
  /** How many rows the server counts for the filter; undefined until it has answered. */
  total: number | undefined;
}

export interface FilteredList<T> {
  list: PagedList<T>;
  filter: ListFilter;
  tap(tab: number): Promise<void>;
  search(): Promise<void>;
}

export function createFilteredList<T>(
  ctx: PageContext,
  load: (page: number, filter: Readonly<ListFilter>) => Promise<{ total: number; rows: T[] } | undefined>,
  activeTab: number,
  pageSize: number,
): FilteredList<T> {
  const filter = reactive<ListFilter>({ activeTab, keyword: '', searched: '', total: undefined });
  const list = createPagedList<T>(
    ctx,
    async (page) => {
      const answer = await load(page, filter);
      if (answer) filter.total = answer.total;
      return answer?.rows;
    },
    pageSize,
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
