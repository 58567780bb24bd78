// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { readGood } from '../../domain/goods';
import type { Selection } from '../../domain/sku';
import PurchasePanel from './PurchasePanel.vue';

// Bedding with a member price: three colours by two sizes, three combinations sold out, at most 2 a person.
const good = readGood({
  id: 1042,
  title: '全棉四件套',
  pic: 'p0',
  pics: [{ url: 'p0' }],
  price: 29900,
  price_vip: 28900,
  vip_type: true,
  sku: {
    tree: [
      { k: '颜色', v: [{ id: 101, name: '燕麦灰' }, { id: 102, name: '雾霾蓝' }, { id: 103, name: '豆沙粉' }] },
      { k: '尺寸', v: [{ id: 201, name: '1.5m床' }, { id: 202, name: '1.8m床' }] },
    ],
    list: [
      { id: 101201, price: 29900, price_vip: 28900, stock_num: 30 },
      { id: 101202, price: 34900, price_vip: 33900, stock_num: 1 },
      { id: 102201, price: 29900, price_vip: 28900, stock_num: 30 },
      { id: 102202, price: 34900, price_vip: 33900, stock_num: 0 },
      { id: 103201, price: 29900, price_vip: 28900, stock_num: 0 },
      { id: 103202, price: 34900, price_vip: 33900, stock_num: 0 },
    ],
  },
  info: { stock_num: 61, quota: 2, quota_type: true },
})!;

/**
 * Defaults to nothing chosen, a quantity of 1 and no beans. Nothing feeds emitted updates back
 * into the props, so after a tap the panel still shows the values given here and the tests read
 * the events instead.
 */
function panel(selection: Selection = {}, num = 1, beans = 0) {
  return mount(PurchasePanel, { props: { good, show: true, selection, num, beans } });
}
/**
 * Matches the whole label. An unknown name yields undefined despite the `!`, and the test then
 * fails at its first use of the chip.
 */
const chip = (wrapper: ReturnType<typeof panel>, name: string) => wrapper.findAll('.purchase__chip').find((one) => one.text() === name)!;

describe('the purchase panel', () => {
  // A selection maps a group's place in `tree` to the id of the chosen value, and prices are in
  // hundredths of a yuan. Colour 101 with size 202 is the combination 101202: its `price_vip` of
  // 33900 shows as ￥339.00 and its stock as 1. Until both groups are chosen, the good's own 28900
  // and 61 stand.
  it.each<[string, Selection, string, string]>([
    ['nothing chosen: the good', {}, '￥289.00', '库存61件'],
    ['a colour only: still the good', { 0: 101 }, '￥289.00', '库存61件'],
    ['a complete choice: its combination', { 0: 101, 1: 202 }, '￥339.00', '库存1件'],
    ['a sold-out combination', { 0: 103, 1: 201 }, '￥289.00', '库存0件'],
  ])('shows the price and stock of %s', (_, selection, price, stock) => {
    const wrapper = panel(selection);
    expect(wrapper.find('[data-role="panel-price"]').text()).toBe(price);
    expect(wrapper.find('[data-role="panel-stock"]').text()).toBe(stock);
  });

  it('marks the chosen values and greys out the values without stock', () => {
    // With colour 102 chosen, size 202 leads to 102202, which has no stock, while 102201 has 30.
    // Size 202 is therefore greyed here although 101202 still has one left. Colour 103 is sold out
    // in both sizes.
    const wrapper = panel({ 0: 102 });
    expect(chip(wrapper, '雾霾蓝').attributes('aria-pressed')).toBe('true');
    expect(chip(wrapper, '燕麦灰').attributes('aria-pressed')).toBe('false');
    expect(chip(wrapper, '豆沙粉').attributes('disabled')).toBeDefined();
    expect(chip(wrapper, '1.8m床').attributes('disabled')).toBeDefined();
    expect(chip(wrapper, '1.5m床').attributes('disabled')).toBeUndefined();
  });

  it('hands a tapped value back as the new selection, replacing the group’s earlier one', async () => {
    const wrapper = panel({ 0: 101, 1: 201 });
    await chip(wrapper, '雾霾蓝').trigger('click');
    // The event carries the whole selection: group 0 changes from 101 to 102, and the size 201
    // chosen in group 1 has to survive.
    expect(wrapper.emitted('update:selection')).toEqual([[{ 0: 102, 1: 201 }]]);
  });

  // The smaller of the quota and the combination's stock sets the limit. 101201 has 30 in stock,
  // so the quota of 2 decides; 101202 has 1, so "+" is off at a quantity of 1 already.
  it.each([
    ['within the limit, "+" steps up', 1, { 0: 101, 1: 201 }, false],
    ['at the limit of 2, "+" is off', 2, { 0: 101, 1: 201 }, true],
    ['at the stock of 1, "+" is off', 1, { 0: 101, 1: 202 }, true],
  ])('%s', async (_, num, selection, plusOff) => {
    const wrapper = panel(selection, num);
    const plus = wrapper.find('.van-stepper__plus');
    expect(plus.classes('van-stepper__plus--disabled')).toBe(plusOff);
    // The click is made in the disabled cases too, as the class alone would not show that the tap
    // is ignored. `emitted` gives undefined for an event that never fired.
    await plus.trigger('click');
    expect(wrapper.emitted('step')).toEqual(plusOff ? undefined : [[num + 1]]);
  });

  it('shows the fortune estimate only when there is one, and confirms and closes', async () => {
    // Beans default to 0 in `panel`, which must hide the line altogether instead of showing an
    // estimate of 0.
    expect(panel().text()).not.toContain('预估赠送财豆');
    const wrapper = panel({}, 1, 289);
    expect(wrapper.text()).toContain('预估赠送财豆：289个');
    await wrapper.find(".purchase__confirm").trigger('click');
    expect(wrapper.emitted('confirm')).toHaveLength(1);
    await wrapper.find('.van-popup__close-icon').trigger('click');
    expect(wrapper.emitted('close')).toHaveLength(1);
  });

  it('takes no second confirmation while one runs', async () => {
    // Mounted directly because `panel` has no parameter for `busy`.
    const wrapper = mount(PurchasePanel, { props: { good, show: true, selection: {}, num: 1, busy: true } });
    await wrapper.find(".purchase__confirm").trigger('click');
    expect(wrapper.emitted('confirm')).toBeUndefined();
  });
});
