// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { describe, expect, it } from 'vitest';
import CollapseItem from '../CollapseItem/CollapseItem.vue';
import CollapsePanel from './CollapsePanel.vue';

const bars = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.collapse-item__bar');
/**
 * Closed content stays in the document and is hidden by its inline display, so visibility is read
 * from the style and the list keeps one entry for each item.
 */
const shown = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.collapse-item__content').map((content) => (content.element as HTMLElement).style.display !== 'none');

/**
 * Two items in one panel. Only the first slides into place, and only the first can be made to
 * start open.
 */
function panel(open = false) {
  return mount(
    defineComponent(() => () =>
      h(CollapsePanel, null, () => [
        h(CollapseItem, { title: '财豆赠送', type: 'bean', showAnimation: true, open }, () => h('p', '+50')),
        h(CollapseItem, { title: '优惠券', type: 'coupon' }, () => h('p', '券')),
      ]),
    ),
  );
}

describe('collapsible panel', () => {
  it('toggles an item by its title bar, turning its arrow and telling its state', async () => {
    const wrapper = panel();
    expect(shown(wrapper)).toEqual([false, false]);
    await bars(wrapper)[0].trigger('click');
    expect(shown(wrapper)).toEqual([true, false]);
    expect(bars(wrapper)[0].attributes('aria-expanded')).toBe('true');
    // Both classes must meet in the same item: the open one is also the one given showAnimation.
    expect(wrapper.find('.collapse-item--open .collapse-item__content--slide').exists()).toBe(true);
    await bars(wrapper)[0].trigger('click');
    expect(shown(wrapper)).toEqual([false, false]);
  });

  it('keeps one item open at a time, and may start with one open', async () => {
    const wrapper = panel(true);
    expect(shown(wrapper)).toEqual([true, false]);
    // Only the second bar is clicked; the first item closes because the panel holds a single
    // opened item for both.
    await bars(wrapper)[1].trigger('click');
    expect(shown(wrapper)).toEqual([false, true]);
  });

  it('keeps its own state outside a panel, and draws its bar parts only when given', async () => {
    // Mounted with no panel around it, so there is no shared state to rely on. Without a thumb the
    // picture element is absent altogether, not merely empty.
    const item = mount(CollapseItem, { props: { title: '折扣', type: 'discount', subTitle: '3张', disabled: true }, slots: { default: '内容' } });
    expect(item.classes()).toEqual(expect.arrayContaining(['collapse-item--discount', 'collapse-item--disabled']));
    expect([item.find('.collapse-item__thumb').exists(), item.find('.collapse-item__sub').text()]).toEqual([false, '3张']);
    // "disabled" only greys the item: a click on its bar still opens it.
    await item.get('button').trigger('click');
    expect(item.classes()).toContain('collapse-item--open');
  });
});
