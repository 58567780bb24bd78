import { pageRow } from './pages';

/** A page address resolved against the page table. Query values are kept as written (not decoded). */
export interface PageUrl {
  path: string;
  query: Record<string, string>;
  /** The query text after "?", '' when none. */
  search: string;
}

/** Splits "a=1&b=2" into raw name → value pairs; the first of a repeated name wins. */
export function parseQuery(search: string): Record<string, string> {
  const query: Record<string, string> = {};
  for (const pair of search.split('&')) {
    if (!pair) continue;
    const at = pair.indexOf('=');
    const name = at < 0 ? pair : pair.slice(0, at);
    if (name && !Object.hasOwn(query, name)) query[name] = at < 0 ? '' : pair.slice(at + 1);
  }
  return query;
}

/**
 * Resolves `url` ("/pages/my/my?x=1", "../payfee/payfee", "pages/my/my") relative to the page at
 * `from`. Only a path of the page table resolves: an address with a scheme or a host, one that
 * climbs above the app's root, or any other text yields undefined.
 */
export function resolvePageUrl(url: unknown, from?: string): PageUrl | undefined {
  if (typeof url !== 'string') return undefined;
  const text = url.trim();
  if (!text || text.startsWith('//')) return undefined;

  const hashAt = text.indexOf('#');
  const withoutHash = hashAt < 0 ? text : text.slice(0, hashAt);
  const queryAt = withoutHash.indexOf('?');
  const pathPart = queryAt < 0 ? withoutHash : withoutHash.slice(0, queryAt);
  const search = queryAt < 0 ? '' : withoutHash.slice(queryAt + 1);
  if (/[:\\\s]/.test(pathPart)) return undefined;

  const segments = pathPart.startsWith('/') || !from ? [] : from.split('/').slice(0, -1);
  for (const segment of pathPart.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (segments.length === 0) return undefined;
      segments.pop();
    } else {
      segments.push(segment);
    }
  }
  const path = segments.join('/');
  if (!pageRow(path)) return undefined;
  return { path, query: parseQuery(search), search };
}

export function pageUrlText(url: PageUrl): string {
  return url.search ? `${url.path}?${url.search}` : url.path;
}
