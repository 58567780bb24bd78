// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServicesKey } from '../../app/context';
import type { ChildSection } from '../../domain/home';
import LayoutBlocks from './LayoutBlocks.vue';

/**
 * Only the clock is provided. It calls the global setTimeout at the time of use, so the timers
 * faked in beforeEach govern it.
 */
const services = {
  platform: { clock: { setTimeout: (fn: () => void, ms: number) => Number(setTimeout(fn, ms)), clearTimeout: (id: number) => clearTimeout(id) } },
};
/**
 * The one good inside carries the block's name as well, while names() reads only the headings.
 */
const block = (name: string): ChildSection => ({
  name,
  showTitle: true,
  showMore: false,
  moreUrl: '',
  subCategory: 3,
  veyraDiyDataResList: [{ cover: 'https://img/g.svg', url: '', title: name }],
});
const names = (view: ReturnType<typeof mount>) => view.findAll('.block__name').map((h) => h.text());

describe('custom blocks', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('draws the first block at once and each further one in a task of its own; a changed list redraws what is drawn at once', async () => {
    const view = mount(LayoutBlocks, { props: { blocks: [block('甲'), block('乙'), block('丙')], areaIndex: 0 }, global: { provide: { [ServicesKey as symbol]: services } } });
    expect(names(view)).toEqual(['甲']);
    // Runs a single timer, so exactly one more block may appear; a task that drew all the rest
    // would fail here.
    await vi.advanceTimersToNextTimerAsync();
    expect(names(view)).toEqual(['甲', '乙']);
    await vi.advanceTimersToNextTimerAsync();
    expect(names(view)).toEqual(['甲', '乙', '丙']);

    // Three blocks are drawn by now, so both new ones show without a timer. The shorter list does
    // not lower that number: when a third block returns below, it too is drawn at once.
    await view.setProps({ blocks: [block('丁'), block('戊')] });
    expect(names(view)).toEqual(['丁', '戊']);
    await view.setProps({ blocks: [block('丁'), block('戊'), block('己')] });
    expect(names(view)).toEqual(['丁', '戊', '己']);
  });
});
