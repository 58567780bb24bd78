import type { Clock } from '../types';

/**
 * The phone's clock in tests: it stands still until the test moves it. The app's delays,
 * countdowns and pollings run when `advance` passes their moment and never by themselves, so a
 * case about "after 2000 ms" takes no real time. Only this clock is virtual: requests, the
 * emulator and the test's own waiting keep real time.
 */
export interface VirtualClock extends Clock {
  /**
   * Moves the time on by `ms`, running every timer that falls due on the way in the order they
   * fall due (an interval as often as it fits). After each one the work it started gets a turn
   * (its promise callbacks, an answer already in), so a page move it makes is under way before
   * the next timer runs.
   */
  advance(ms: number): Promise<void>;
  /** Sets the time (another day, another year); waiting timers keep what is left of their delay. */
  setNow(at: number | Date): void;
  /** What is left of each waiting timer's delay, in ms, soonest first. */
  pending(): number[];
}

interface Timer {
  id: number;
  due: number;
  fn: () => void;
  /** The period of an interval; undefined for a timeout. */
  every?: number;
}

// Taken when this module loads, so that a test's `vi.useFakeTimers()` cannot stop the turn `advance` gives.
const realSetTimeout = globalThis.setTimeout;
const turn = () => new Promise<void>((resolve) => realSetTimeout(resolve, 0));

export function createVirtualClock(start = Date.now()): VirtualClock {
  let now = start;
  let nextId = 1;
  const timers = new Map<number, Timer>();

  const add = (fn: () => void, ms: number, every?: number) => {
    const id = nextId++;
    timers.set(id, { id, due: now + Math.max(0, ms), fn, every });
    return id;
  };
  /** The timer due first at or before `until`; the earlier one set when two are due together. */
  const nextDue = (until: number) => {
    let first: Timer | undefined;
    for (const timer of timers.values()) {
      if (timer.due <= until && (!first || timer.due < first.due || (timer.due === first.due && timer.id < first.id))) first = timer;
    }
    return first;
  };

  return {
    now: () => now,
    setTimeout: (fn, ms) => add(fn, ms),
    setInterval: (fn, ms) => add(fn, Math.max(1, ms), Math.max(1, ms)),
    clearTimeout: (id) => void timers.delete(id),
    clearInterval: (id) => void timers.delete(id),
    async advance(ms) {
      const until = now + Math.max(0, ms);
      for (let timer = nextDue(until); timer; timer = nextDue(until)) {
        now = timer.due;
        if (timer.every === undefined) timers.delete(timer.id);
        else timer.due += timer.every;
        timer.fn();
        await turn();
      }
      now = until;
    },
    setNow(at) {
      const shift = (typeof at === 'number' ? at : at.getTime()) - now;
      now += shift;
      for (const timer of timers.values()) timer.due += shift;
    },
    pending: () => [...timers.values()].map((timer) => timer.due - now).sort((a, b) => a - b),
  };
}
