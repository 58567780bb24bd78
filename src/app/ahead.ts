// Code fetched ahead of its use (the tab pages, the pages a page leads to) waits until the first screen is up with
// its data and main picture: on a slow network it would otherwise take the bandwidth and the connections that the
// first screen's calls and banner wait for. Then one page at a time, each a little after the one before, so that
// no single task evaluates them all and a tap never waits behind it.
import type { Clock } from '../platform/types';

export const AHEAD_AFTER_START_MS = 3000;
export const AHEAD_EVERY_MS = 250;

export interface AheadQueue {
  /** Asks for a page's code ahead; at once it is only queued. */
  ask(path: string): void;
  /** The first page is up: `first` (the tab pages) and what was asked meanwhile go from AHEAD_AFTER_START_MS on. */
  started(first: readonly string[]): void;
}

export function createAheadQueue(clock: Clock, fetchAhead: (path: string) => void): AheadQueue {
  // Only what waits its turn is held here; what has been fetched, the fetcher itself passes over.
  const queue: string[] = [];
  let open = false;
  let draining = false;

  function drain(): void {
    const path = queue.shift();
    draining = path !== undefined;
    if (path === undefined) return;
    fetchAhead(path);
    clock.setTimeout(drain, AHEAD_EVERY_MS);
  }

  function ask(path: string): void {
    if (queue.includes(path)) return;
    queue.push(path);
    if (open && !draining) {
      draining = true;
      clock.setTimeout(drain, AHEAD_EVERY_MS);
    }
  }

  return {
    ask,
    started(first) {
      clock.setTimeout(() => {
        queue.unshift(...first.filter((path) => !queue.includes(path)));
        open = true;
        if (!draining) drain();
      }, AHEAD_AFTER_START_MS);
    },
  };
}
