/*
 * Checks the virtual clock by setting timers that note the time they ran at, moving the clock and
 * comparing the notes with what `pending` still reports. Each case has its own clock with a known
 * start, so every moment can be worked out by hand. `advance` must be awaited, since it gives real
 * turns between timers.
 */
import { describe, expect, it } from 'vitest';
import { createVirtualClock } from './clock';

describe('virtual clock', () => {
  it('runs nothing by itself, then each timer at its moment, soonest first and the earlier set first on a tie', async () => {
    const clock = createVirtualClock(1_000);
    const ran: string[] = [];
    clock.setTimeout(() => ran.push(`b@${clock.now()}`), 200);
    clock.setTimeout(() => ran.push(`a@${clock.now()}`), 100);
    clock.setTimeout(() => ran.push(`c@${clock.now()}`), 200);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(ran).toEqual([]);
    // Stops at 1199: the timer due at 1100 has run, and the two due at 1200 have 1 ms left each.
    await clock.advance(199);
    expect(ran).toEqual(['a@1100']);
    expect(clock.pending()).toEqual([1, 1]);
    await clock.advance(1);
    expect(ran).toEqual(['a@1100', 'b@1200', 'c@1200']);
    expect(clock.now()).toBe(1_200);
  });

  it('runs an interval as often as it fits until it is cleared, even from its own callback', async () => {
    const clock = createVirtualClock(0);
    const at: number[] = [];
    const id = clock.setInterval(() => {
      at.push(clock.now());
      // Cleared at 3000 from inside its own callback, it stays gone although the clock goes on to
      // 12500.
      if (at.length === 3) clock.clearInterval(id);
    }, 1000);
    await clock.advance(2500);
    expect(at).toEqual([1000, 2000]);
    await clock.advance(10_000);
    expect(at).toEqual([1000, 2000, 3000]);
    expect(clock.pending()).toEqual([]);
  });

  it('skips a timer cleared by one that ran before it, and gives what a timer started a turn before the next', async () => {
    const clock = createVirtualClock(0);
    const ran: string[] = [];
    const later = clock.setTimeout(() => ran.push('cleared'), 20);
    clock.setTimeout(() => {
      clock.clearTimeout(later);
      // Runs in the turn `advance` gives after this timer, hence before the other one due at 10.
      void Promise.resolve().then(() => ran.push('its promise'));
    }, 10);
    clock.setTimeout(() => ran.push('next'), 10);
    await clock.advance(30);
    expect(ran).toEqual(['its promise', 'next']);
  });

  it('moved to another time keeps what is left of each delay', async () => {
    const clock = createVirtualClock(0);
    let fired = false;
    clock.setTimeout(() => (fired = true), 500);
    await clock.advance(200);
    // The time and every due moment shift by the same amount, so 500 - 200 = 300 ms remain
    // whatever the new date.
    clock.setNow(new Date(2024, 0, 1));
    expect(clock.now()).toBe(new Date(2024, 0, 1).getTime());
    expect(clock.pending()).toEqual([300]);
    await clock.advance(299);
    expect(fired).toBe(false);
    await clock.advance(1);
    expect(fired).toBe(true);
  });
});
