// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { useGradualRows } from './gradualRows';

/**
 * Mounts a list that adds four rows a frame. The rows are read through a getter on a reactive
 * object, so a case only has to replace source.rows for the composable to notice.
 */
function list(first: number[]) {
  const source = reactive({ rows: first });
  const wrapper = mount(
    defineComponent({
      setup() {
        const rows = useGradualRows(() => source.rows, 4);
        return () => h('ul', rows.value.map((n) => h('li', { key: n }, String(n))));
      },
    }),
  );
  const drawn = () => wrapper.findAll('li').length;
  return { source, wrapper, drawn };
}

const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);
/**
 * 16 ms is one faked animation frame; the tick after it lets Vue draw what the frame changed.
 */
const frame = async () => {
  vi.advanceTimersByTime(16);
  await nextTick();
};

// Only these three are faked, so the promises behind nextTick keep running by themselves.
beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('useGradualRows', () => {
  // From 20 rows to 30 the count goes 24, 28, 30: the third frame is capped at the total instead
  // of reaching 32.
  it('draws the first rows at once and a page that comes later a few rows a frame, in order', async () => {
    const { source, drawn, wrapper } = list(range(0, 20));
    expect(drawn()).toBe(20);
    source.rows = [...source.rows, ...range(20, 30)];
    await nextTick();
    expect(drawn()).toBe(20);
    await frame();
    expect(drawn()).toBe(24);
    await frame();
    await frame();
    expect(drawn()).toBe(30);
    expect(wrapper.findAll('li').map((li) => li.text())).toEqual(range(0, 30).map(String));
  });

  it.each([
    ['shrank', range(0, 5)],
    ['started afresh', []],
  ])('draws a list that %s at once', async (_, next) => {
    const { source, drawn } = list(range(0, 20));
    source.rows = [...source.rows, ...range(20, 40)];
    // The watcher runs only in the tick at the end of this frame, so 20 rows are still drawn and a
    // frame is pending when the list changes again.
    await frame();
    source.rows = next;
    await nextTick();
    expect(drawn()).toBe(next.length);
    source.rows = range(100, 120);
    await nextTick();
    // After an empty list the 20 new rows count as first rows and appear at once; after a list of
    // 5 they are growth, so 5 stay drawn until the next frame.
    expect(drawn()).toBe(next.length === 0 ? 20 : 5);
  });
});
