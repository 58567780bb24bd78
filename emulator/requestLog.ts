// Every request that reached one of the back ends, for tests to inspect.
import type { Backend } from './backends';

export interface LoggedRequest {
  at: string;
  backend: Backend;
  method: string;
  /** Back-end path: after the mount prefix, without the query. */
  path: string;
  query: Record<string, string>;
  /** Header names lower-case. */
  headers: Record<string, string>;
  /** Parsed JSON, form fields (files as `{ file, size, type }`), raw text, or null without a body. */
  body: unknown;
}

export interface RequestLog {
  add(entry: LoggedRequest): void;
  list(): LoggedRequest[];
  clear(): void;
}

/** Keeps the latest `limit` requests, so a long demo does not grow without bound. */
export function createRequestLog(limit = 2000): RequestLog {
  let entries: LoggedRequest[] = [];
  return {
    add(entry) {
      entries.push(entry);
      if (entries.length > limit) entries = entries.slice(-limit);
    },
    list: () => [...entries],
    clear() {
      entries = [];
    },
  };
}
