// Paged queries of the veyra back end: `currentPage` from 1 and `pageSize`, answered as
// `{ data, total, currentPage, pageSize }`.

/** A whole number from 1 to `max` read from a request field; `fallback` for anything else. */
export function wholeOf(value: unknown, fallback: number, max: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

export interface Page<T> {
  data: T[];
  total: number;
  currentPage: number;
  pageSize: number;
}

/** One page of `all`; a page past the end is empty. `size` fixes the page size whatever was asked. */
export function pageOf<T>(all: readonly T[], input: { currentPage?: unknown; pageSize?: unknown }, options: { maxSize?: number; size?: number | null } = {}): Page<T> {
  const currentPage = wholeOf(input.currentPage, 1, Number.MAX_SAFE_INTEGER);
  const pageSize = options.size ?? wholeOf(input.pageSize, 10, options.maxSize ?? 1000);
  return { data: all.slice((currentPage - 1) * pageSize, currentPage * pageSize), total: all.length, currentPage, pageSize };
}
