// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- a host and the part it holds */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { PART_AHEAD_MS, useLazyPart } from './lazyPart';

/** A sheet that draws whether it is shown, and counts its mounts. */
let mounts = 0;
const Sheet = defineComponent({
  props: { show: Boolean },
  // Runs once for each instance, so a change of "show" redraws the sheet without raising the
  // count.
  setup(props) {
    mounts += 1;
    return () => h('p', { class: 'sheet' }, props.show ? 'open' : 'closed');
  },
});

/**
 * Mounts a view that shows a span until the part is wanted and the part itself from then on. The
 * returned "open" is the same ref the part watches, so setting it is how a case opens the sheet.
 */
function host(load: () => Promise<{ default: typeof Sheet }>) {
  const open = ref(false);
  // Filled in by setup during the mount; the returned function looks it up at the time of the
  // call.
  let prepare = () => {};
  const Host = defineComponent({
    setup() {
      const part = useLazyPart(load, () => open.value);
      prepare = part.prepare;
      return () => (part.wanted.value ? h(part.view, { show: open.value }) : h('span'));
    },
  });
  return { wrapper: mount(Host), open, prepare: () => prepare() };
}

// The count is shared by all the cases, so it has to start from 0 in each.
beforeEach(() => {
  mounts = 0;
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('useLazyPart', () => {
  it('fetches the part once the view has been up a moment and mounts it hidden, so it opens in place', async () => {
    const load = vi.fn(async () => ({ default: Sheet }));
    const { wrapper, open } = host(load);
    expect(load).not.toHaveBeenCalled();
    expect(wrapper.find('.sheet').exists()).toBe(false);
    // Passing the delay starts the load; flushing the promises afterwards lets the loaded sheet be
    // mounted, still closed.
    await vi.advanceTimersByTimeAsync(PART_AHEAD_MS);
    await flushPromises();
    expect(wrapper.find('.sheet').text()).toBe('closed');
    open.value = true;
    await flushPromises();
    expect(wrapper.find('.sheet').text()).toBe('open');
    expect(load).toHaveBeenCalledTimes(1);
    // Still one mount after opening: the hidden sheet only had its "show" changed and was not
    // built anew.
    expect(mounts).toBe(1);
  });

  it('fetches on a finger going down, or at the latest when the part opens', async () => {
    const load = vi.fn(async () => ({ default: Sheet }));
    const early = host(load);
    // The clock is not advanced in this case, so the fetch comes from prepare() alone, and a
    // second call does not load again.
    early.prepare();
    early.prepare();
    await flushPromises();
    expect(early.wrapper.find('.sheet').text()).toBe('closed');
    expect(load).toHaveBeenCalledTimes(1);

    const late = host(vi.fn(async () => ({ default: Sheet })));
    // Neither prepare() nor the delay has come first here; opening is enough to fetch the part and
    // show it open.
    late.open.value = true;
    await flushPromises();
    expect(late.wrapper.find('.sheet').text()).toBe('open');
  });

  it('unmounted before its moment, the view fetches nothing', async () => {
    const load = vi.fn(async () => ({ default: Sheet }));
    host(load).wrapper.unmount();
    // Twice the delay, so a timer that outlived the unmount would have fired by now.
    await vi.advanceTimersByTimeAsync(PART_AHEAD_MS * 2);
    expect(load).not.toHaveBeenCalled();
  });
});
