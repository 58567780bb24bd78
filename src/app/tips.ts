import type { LoadingIndicator } from '../common/loading';
import type { Navigator } from '../common/navigation';
import type { Feedback } from '../platform/types';

/** The feedback operations every screen uses. */
export interface Tips {
  loadding(show: boolean, text?: string): void;
  msg(text: string | undefined | null): void;
  goTo(url: string | undefined | null): Promise<void>;
  arrRemoveRepeat<T>(list: T[]): T[];
  arrRemoveRepeat(list: unknown): undefined;
  arr2var<F = ''>(object: unknown, path: string, fallback?: F): unknown;
}

/** Without repeats, two elements being equal when their JSON texts are; the first of each is kept. */
export function arrRemoveRepeat<T>(list: T[]): T[];
export function arrRemoveRepeat(list: unknown): undefined;
export function arrRemoveRepeat(list: unknown): unknown[] | undefined {
  if (!Array.isArray(list)) return undefined;
  const seen = new Set<string | undefined>();
  return list.filter((item) => {
    const key = JSON.stringify(item);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** Follows a dotted field path; the fallback when `object` is no object, the path is empty or a step is missing. */
export function arr2var(object: unknown, path: string, fallback: unknown = ''): unknown {
  if (typeof object !== 'object' || object === null || !path) return fallback;
  let current: unknown = object;
  for (const field of path.split('.')) {
    if (typeof current !== 'object' || current === null || !(field in current)) return fallback;
    current = (current as Record<string, unknown>)[field];
  }
  return current;
}

/**
 * The Tips of one owner (a page, or the shell). `loadding` holds the shared indicator at most once
 * per owner: showing again changes the text, hiding releases the hold, and other owners' holds
 * keep the indicator up.
 */
export function createTips(feedback: Feedback, pages: Navigator, indicator: LoadingIndicator): Tips {
  let release: (() => void) | undefined;
  return {
    loadding(show, text) {
      const previous = release;
      release = show ? indicator.hold(text || '加载中') : undefined;
      previous?.();
    },
    msg(text) {
      if (text) feedback.toast(String(text), { icon: 'none', durationMs: 2000 });
    },
    async goTo(url) {
      if (!url) return;
      const pushed = await pages.navigate(url);
      if (!pushed.ok) await pages.switchTab(url);
    },
    arrRemoveRepeat,
    arr2var,
  } as Tips;
}
