// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { ServicesKey } from '../../app/context';
import Carousel from './Carousel.vue';

/**
 * Resolver of the latest settled() promise. It does nothing until a carousel has asked for that
 * promise, and each further request replaces it, so a case must mount before it settles.
 */
let settle: () => void = () => {};
/** The carousel's share of the services: the clock and the start's settling, which each case sets off itself. */
const services = () => ({
  platform: {
    clock: { setTimeout: (fn: () => void, ms: number) => Number(setTimeout(fn, ms)), clearTimeout: (id: number) => clearTimeout(id) },
    runtime: { settled: () => new Promise<void>((resolve) => (settle = resolve)) },
  },
});

/** What the carousel's observer was told to watch, and a way to tell it the carousel left or came back on screen. */
let seen: (onScreen: boolean) => void = () => {};
/**
 * Takes the place of the browser's observer. Constructing one points "seen" at its own callback,
 * so "seen" speaks to the observer made last. Since observe() reports nothing, a carousel hears
 * about its visibility only when a case calls "seen".
 */
class Observer {
  constructor(private readonly report: (entries: { isIntersecting: boolean }[]) => void) {
    seen = (onScreen) => this.report([{ isIntersecting: onScreen }]);
  }
  observe() {}
  disconnect() {}
}
// Set once for all the cases here; afterEach restores the timers but leaves this in place.
vi.stubGlobal('IntersectionObserver', Observer);

/**
 * Wraps the carousel so that what happens inside it can be read from one wrapper: its change event
 * is passed on as the host's own, and a click on a slide's button becomes "tap" with that slide's
 * item.
 */
const Host = defineComponent({
  props: { items: { type: Array as () => string[], required: true }, vertical: Boolean },
  emits: ['change', 'tap'],
  setup(props, { emit }) {
    return () =>
      h(
        Carousel<string>,
        { items: props.items, vertical: props.vertical, onChange: (i: number) => emit('change', i) },
        { default: ({ item }: { item: string }) => h('button', { class: 'slide', onClick: () => emit('tap', item) }, item) },
      );
  },
});

const mountHost = (props: { items: string[]; vertical?: boolean }) => mount(Host, { props, global: { provide: { [ServicesKey as symbol]: services() } } });
/**
 * The inline style holds both the offset and the transition; a missing style becomes an empty
 * text, so the expectation fails on its content.
 */
const track = (view: ReturnType<typeof mount>) => view.find('.carousel__track').attributes('style') ?? '';
const settled = async () => {
  // Advancing by 0 ms runs the promise callbacks without moving the clock, so the interval is
  // counted in full from this point.
  settle();
  await vi.advanceTimersByTimeAsync(0);
};

describe('carousel', () => {
  // The clock in services() looks up setTimeout when it is called, so timers must be faked before
  // the mount for the carousel's delays to be under the case's control.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stands still until the start has settled, then turns every 5 s, looping through the copy of the first item', async () => {
    const view = mountHost({ items: ['a', 'b', 'c'] });
    expect(view.findAll('.slide').map((s) => s.text())).toEqual(['a', 'b', 'c', 'a']);
    expect(track(view)).toContain('translateX(calc(0%))');
    // Four intervals pass without a turn, so it is the settling, not the mount, that starts the
    // count.
    await vi.advanceTimersByTimeAsync(20000);
    expect(view.emitted('change')).toBeUndefined();

    await settled();
    // 4999 ms and then 1 ms more pin the first turn to exactly 5000 ms after the settling.
    await vi.advanceTimersByTimeAsync(4999);
    expect(view.emitted('change')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(track(view)).toContain('translateX(calc(-100%))');
    expect(track(view)).toContain('transition: transform 500ms');
    // Two more intervals bring the second and third turns. With three items the offset -300% is
    // the fourth slide, the copy of "a".
    await vi.advanceTimersByTimeAsync(10000);
    // third turn: onto the copy of "a", then, once the slide is over, onto "a" itself without a slide
    expect(track(view)).toContain('translateX(calc(-300%))');
    // 500 ms is the length of the slide. The jump back needs "transition: none", or the track
    // would be seen running backwards from -300% to 0%.
    await vi.advanceTimersByTimeAsync(500);
    expect(track(view)).toContain('translateX(calc(0%))');
    expect(track(view)).toContain('transition: none');
    // The index counts items, not slides: arriving on the copy is reported as 0, not 3.
    expect(view.emitted('change')).toEqual([[1], [2], [0]]);
  });

  it('turns upward when vertical', async () => {
    const view = mountHost({ items: ['a', 'b'], vertical: true });
    await settled();
    await vi.advanceTimersByTimeAsync(5000);
    expect(track(view)).toContain('translateY(calc(-100%))');
  });

  it('does not turn while off screen (its page under another), nor once unmounted', async () => {
    const view = mountHost({ items: ['a', 'b'] });
    await settled();
    // These 3 s of waiting are lost once the carousel leaves the screen: after its return 4999 ms
    // bring no turn and the next one does, so a whole interval is counted afresh.
    await vi.advanceTimersByTimeAsync(3000);
    seen(false);
    await vi.advanceTimersByTimeAsync(12000);
    expect(view.emitted('change')).toBeUndefined();
    seen(true);
    await vi.advanceTimersByTimeAsync(4999);
    expect(view.emitted('change')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(view.emitted('change')).toEqual([[1]]);
    // Taken before the unmount, so that the record can be compared afterwards without asking the
    // unmounted wrapper.
    const changes = view.emitted('change');
    view.unmount();
    await vi.advanceTimersByTimeAsync(12000);
    expect(changes).toEqual([[1]]);
  });

  it('one item: no copies, no turns', async () => {
    const view = mountHost({ items: ['a'] });
    await settled();
    // Time for two turns, had there been anything to turn to.
    await vi.advanceTimersByTimeAsync(12000);
    expect(view.findAll('.slide')).toHaveLength(1);
    expect(view.emitted('change')).toBeUndefined();
  });

  // A plain Event carries no pointer fields, and its timeStamp is read-only, so they are defined
  // on the instance. Giving the time by hand sets the speed of a drag independently of the fake
  // clock; clientY stays at 10, which keeps each drag purely horizontal.
  const pointer = (type: string, x: number, timeStamp: number) =>
    Object.defineProperties(new Event(type, { bubbles: true }), {
      clientX: { value: x },
      clientY: { value: 10 },
      pointerId: { value: 1 },
      isPrimary: { value: true },
      timeStamp: { value: timeStamp },
    });

  // The drags cover -50 px and +60 px in 80 ms, and -20 px in 1000 ms. An expected change of
  // undefined also selects the slow timing below. Dragging right from the first item wraps round
  // to index 2, hence -200%.
  it.each([
    ['a quick drag to the left turns to the next item', [200, 150], 1, 'translateX(calc(-100%))'],
    ['a quick drag to the right turns from the first item back to the last', [100, 160], 2, 'translateX(calc(-200%))'],
    ['a slow short drag slides back', [100, 80], undefined, 'translateX(calc(0%))'],
  ])('%s, and the click it ends in taps nothing', async (_, [from, to], change, transform) => {
    // The start is never settled here, so the carousel does not turn by itself and a change can
    // come only from the drag.
    const view = mountHost({ items: ['a', 'b', 'c'] });
    const root = view.find('.carousel').element;
    // The test DOM does no layout and would report a width of 0, so a width is defined on the
    // element itself.
    Object.defineProperty(root, 'clientWidth', { value: 300 });
    root.dispatchEvent(pointer('pointerdown', from, 0));
    root.dispatchEvent(pointer('pointermove', to, change === undefined ? 900 : 60));
    await nextTick();
    // While the finger is down the track follows it pixel for pixel: from 200 to 150 gives
    // "-50px".
    expect(track(view)).toContain(`${to - from}px`);
    root.dispatchEvent(pointer('pointerup', to, change === undefined ? 1000 : 80));
    // A browser sends a click after the pointer is released, so the case does too; the carousel
    // must keep it from reaching the slide's button.
    await view.findAll('.slide')[0].trigger('click');
    await nextTick();
    expect(track(view)).toContain(transform);
    expect(view.emitted('change')).toEqual(change === undefined ? undefined : [[change]]);
    expect(view.emitted('tap')).toBeUndefined();
  });

  it('a tap without a drag opens the item', async () => {
    const view = mountHost({ items: ['a', 'b'] });
    const root = view.find('.carousel').element;
    root.dispatchEvent(pointer('pointerdown', 100, 0));
    // A shift of 1 px, from 100 to 101, still counts as a tap and lets the click through.
    root.dispatchEvent(pointer('pointerup', 101, 50));
    await view.findAll('.slide')[0].trigger('click');
    expect(view.emitted('tap')).toEqual([['a']]);
  });
});
