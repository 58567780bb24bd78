/*
 * Checks how a list is revealed part by part, with a hand-driven frame clock in place of real
 * painting. A test changes the reactive list, awaits nextTick so that the watcher inside framed
 * runs, then calls draw() to end a frame and reads what is drawn. The last test needs no clock: it
 * calls count and cut on plain blocks.
 */
import { nextTick, reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import type { ChildSection } from '../../domain/home';
import { blockParts, everyFew, framed } from './framed';

/** Frames drawn by hand: `draw()` ends the frame the list waits for. */
function frames() {
  let ends: (() => void)[] = [];
  return {
    afterPaint: () => new Promise<void>((resolve) => ends.push(resolve)),
    waiting: () => ends.length,
    async draw() {
      // Swapped out first, so that waits registered for the next frame land in a fresh array and
      // stay pending until another draw().
      const now = ends;
      ends = [];
      now.forEach((end) => end());
      await nextTick();
    },
  };
}

const block = (subCategory: number, ...titles: string[]): ChildSection => ({
  name: titles.join(),
  showTitle: true,
  showMore: false,
  moreUrl: '',
  subCategory,
  veyraDiyDataResList: titles.map((title) => ({ cover: `https://img/${title}.jpg`, url: '', title })),
});
const titles = (blocks: ChildSection[]) => blocks.map((b) => b.veyraDiyDataResList.map((item) => item.title).join(''));

describe('home lists drawn a part a frame', () => {
  it('draws the first part at once and each next one once the frame before is drawn', async () => {
    const clock = frames();
    const state = reactive({ list: [] as number[] });
    const list = framed(() => state.list, everyFew(2), clock.afterPaint);
    expect(list.drawn.value).toEqual([]);
    expect(clock.waiting()).toBe(0);

    state.list = [1, 2, 3, 4, 5];
    await nextTick();
    const seen = [list.drawn.value];
    while (clock.waiting() > 0) {
      await clock.draw();
      seen.push(list.drawn.value);
    }
    // Five entries in twos make ceil(5 / 2) = 3 parts, hence three states.
    expect(seen).toEqual([[1, 2], [1, 2, 3, 4], [1, 2, 3, 4, 5]]);
    expect(list.drawn.value).toBe(state.list);
  });

  it('draws a list changed otherwise at once as far as it was drawn, and a longer one from there', async () => {
    const clock = frames();
    const state = reactive({ list: [1, 2, 3, 4, 5, 6] });
    const list = framed(() => state.list, everyFew(2), clock.afterPaint);
    await clock.draw();
    expect(list.drawn.value).toEqual([1, 2, 3, 4]);

    // The length is unchanged, so the part count stays 3, the watcher does not fire and two parts
    // of the new entries show.
    state.list = [7, 8, 9, 10, 11, 12];
    await nextTick();
    expect(list.drawn.value).toEqual([7, 8, 9, 10]);
    state.list = [13];
    await nextTick();
    expect(list.drawn.value).toEqual([13]);
    // The wait begun after the second part is still open, so growing from one part to three adds
    // nothing before draw().
    state.list = [13, 14, 15, 16, 17];
    await nextTick();
    expect(list.drawn.value).toEqual([13, 14]);
    await clock.draw();
    expect(list.drawn.value).toEqual([13, 14, 15, 16]);
    await clock.draw();
    expect(list.drawn.value).toEqual([13, 14, 15, 16, 17]);
  });

  it('draws nothing more once stopped', async () => {
    const clock = frames();
    const list = framed(() => [1, 2, 3], everyFew(1), clock.afterPaint);
    // The wait for the first frame is already registered; when it ends, more() returns on the
    // stopped flag.
    list.stop();
    await clock.draw();
    expect(list.drawn.value).toEqual([1]);
  });

  it('cuts custom blocks into a part per picture carousel and per good, passing over blocks that draw nothing', () => {
    // The parts are 1 + 0 + 3 + 0 + 2 = 6. A block worth no part is included once all blocks
    // before it are whole, so the empty one appears at 4.
    const blocks = [block(1, 'P', 'Q'), block(2, 'N'), block(4, 'a', 'b', 'c'), block(3), block(3, 'd', 'e')];
    expect(blockParts.count(blocks)).toBe(6);
    expect([1, 2, 3, 4, 5, 6].map((parts) => titles(blockParts.cut(blocks, parts)))).toEqual([
      ['PQ', 'N'],
      ['PQ', 'N', 'a'],
      ['PQ', 'N', 'ab'],
      ['PQ', 'N', 'abc', ''],
      ['PQ', 'N', 'abc', '', 'd'],
      ['PQ', 'N', 'abc', '', 'de'],
    ]);
    // A block drawn whole is the block itself; only the one partly drawn is a copy.
    expect(blockParts.cut(blocks, 3)[0]).toBe(blocks[0]);
    expect(blockParts.cut(blocks, 3)[2]).not.toBe(blocks[2]);
  });
});
