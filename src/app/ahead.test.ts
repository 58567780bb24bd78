/*
 * Drives the ahead queue on a virtual clock, so the waits pass without real time and the fetch
 * times can be compared exactly. The fetcher only records the time and path of each call.
 */
import { describe, expect, it } from 'vitest';
import { createVirtualClock } from '../platform/fake/clock';
import { AHEAD_AFTER_START_MS, AHEAD_EVERY_MS, createAheadQueue } from './ahead';

function queueOf() {
  const clock = createVirtualClock(0);
  const fetched: [number, string][] = [];
  const queue = createAheadQueue(clock, (path) => fetched.push([clock.now(), path]));
  return { clock, fetched, queue };
}

describe('code fetched ahead', () => {
  it('waits for the first screen, then fetches the tabs and what was asked meanwhile one at a time', async () => {
    const { clock, fetched, queue } = queueOf();
    queue.ask('pages/messagelist/messagelist');
    queue.ask('pages/myhouse/myhouse');
    // Asked for twice but fetched once: a path still waiting is not queued again.
    queue.ask('pages/messagelist/messagelist');
    queue.started(['pages/service/service', 'pages/myhouse/myhouse']);
    await clock.advance(AHEAD_AFTER_START_MS - 1);
    expect(fetched).toEqual([]);
    // Reaches 3750 ms, one interval past the last fetch at 3500, so a fourth fetch would show up.
    await clock.advance(1 + 3 * AHEAD_EVERY_MS);
    const at = (n: number) => AHEAD_AFTER_START_MS + n * AHEAD_EVERY_MS;
    // The tabs go to the front, except myhouse, which was already waiting and keeps its place.
    expect(fetched).toEqual([
      [at(0), 'pages/service/service'],
      [at(1), 'pages/messagelist/messagelist'],
      [at(2), 'pages/myhouse/myhouse'],
    ]);
  });

  it('once started, fetches a page asked for a little later, behind the asking page’s own requests', async () => {
    const { clock, fetched, queue } = queueOf();
    queue.started([]);
    // The queue has by now run empty and stopped, so the next ask has to set a new timer.
    await clock.advance(AHEAD_AFTER_START_MS + 1000);
    queue.ask('pages/housedetail/housedetail');
    queue.ask('pages/bindhouse/bindhouse');
    expect(fetched).toEqual([]);
    await clock.advance(2 * AHEAD_EVERY_MS);
    expect(fetched.map(([, path]) => path)).toEqual(['pages/housedetail/housedetail', 'pages/bindhouse/bindhouse']);
    expect(fetched[1][0] - fetched[0][0]).toBe(AHEAD_EVERY_MS);
  });
});
