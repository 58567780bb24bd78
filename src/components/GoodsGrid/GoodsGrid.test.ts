// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import GoodsGrid from './GoodsGrid.vue';
import type { LayoutItem } from '../../domain/home';

/**
 * A good with no prices and no badges, so each case states just the fields it is about.
 */
const good = (fields: Partial<LayoutItem>): LayoutItem => ({ cover: 'https://img/g.svg', url: '', title: '蓝月亮洗衣液', ...fields });

describe('goods of a custom block', () => {
  // A price of 15 is written with two decimals, while 0.5 and the line price 19.9 appear as they
  // are. The last row checks that missing prices leave no element behind.
  it.each([
    ['a member price', good({ goodPrice: 15, goodPriceLine: 19.9, showVip: true }), '¥15.00', true, '¥19.9'],
    ['a whole price below one yuan', good({ goodPrice: 0.5, goodPriceLine: 0.5, showVip: false }), '¥0.5', false, '¥0.5'],
    ['no price from the shop', good({}), undefined, false, undefined],
  ])('with %s shows the price %j, badge %s and line price %j', (_, item, price, badge, line) => {
    const view = mount(GoodsGrid, { props: { items: [item], columns: 2 } });
    const text = (role: string) => view.find(`[data-role="${role}"]`);
    // White space is removed so that the spacing inside the price does not matter. An absent
    // element gives undefined, which keeps it apart from one that is present but empty.
    expect(text('price').exists() ? text('price').text().replace(/\s/g, '') : undefined).toBe(price);
    expect(view.find('[aria-label="会员价"]').exists()).toBe(badge);
    expect(text('line').exists() ? text('line').text() : undefined).toBe(line);
  });

  it('puts the bean before the name of a good that fortune beans can pay, and reports taps', async () => {
    const item = good({ showBean: true, url: '../../shoppages/gooddetail/gooddetail?id=1002' });
    const view = mount(GoodsGrid, { props: { items: [item, good({})], columns: 3 } });
    // Two goods are drawn but one bean is found, so the good without showBean gets none.
    expect(view.findAll('[aria-label="财豆"]')).toHaveLength(1);
    await view.find('button').trigger('click');
    expect(view.emitted('tap')).toEqual([[item]]);
  });
});
