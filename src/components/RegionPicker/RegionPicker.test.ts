// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import RegionPicker from './RegionPicker.vue';

const provinces = [
  { id: 500000, name: '重庆市' },
  { id: 510000, name: '四川省' },
];
const cities = [{ id: 510100, name: '成都市' }];

/**
 * Attached to the body because the tests look the sheet up through `document`, not through the
 * wrapper. Each test unmounts at its end, or its options would still be found by the next one's
 * queries. Props given by a test replace the defaults, as they are spread last.
 */
function picker(props: Partial<InstanceType<typeof RegionPicker>['$props']> = {}) {
  return mount(RegionPicker, { props: { show: true, title: '省/市/区', levels: [provinces], chosen: [], depth: 3, ...props }, attachTo: document.body });
}

/**
 * The names on the tab panel in view; panels hidden by an inline `display: none` are left out.
 */
const names = () => [...document.querySelectorAll('.van-tab__panel:not([style*="display: none"]) .van-cascader__option span')].map((el) => el.textContent);

describe('RegionPicker', () => {
  it('emits the level and the choice of a tapped name', async () => {
    const wrapper = picker();
    await flushPromises();
    (document.querySelectorAll('.van-cascader__option')[1] as HTMLElement).click();
    expect(wrapper.emitted('choose')).toEqual([[0, { id: 510000, name: '四川省' }]]);
    wrapper.unmount();
  });

  it('shows the chosen province’s cities on their own tab', async () => {
    // One id in `chosen` with two levels loaded leaves level 1 as the one being chosen: the first
    // tab carries the chosen province's name, the second still asks for a choice.
    const wrapper = picker({ levels: [provinces, cities], chosen: [510000] });
    await flushPromises();
    expect([...document.querySelectorAll('.van-cascader__tab')].map((el) => el.textContent)).toEqual(['四川省', '请选择']);
    (document.querySelectorAll('.van-tab__panel')[1].querySelector('.van-cascader__option') as HTMLElement).click();
    expect(wrapper.emitted('choose')).toEqual([[1, { id: 510100, name: '成都市' }]]);
    wrapper.unmount();
  });

  it('says so when there is no first level, and offers "返回上一级" only when asked', async () => {
    const wrapper = picker({ levels: [[]], empty: '没有获取到省信息' });
    await flushPromises();
    expect(document.body.textContent).toContain('没有获取到省信息');
    expect(document.body.textContent).not.toContain('返回上一级');
    await wrapper.setProps({ back: true });
    const back = [...document.querySelectorAll('button')].find((b) => b.textContent === '返回上一级')!;
    back.click();
    [...document.querySelectorAll('button')].find((b) => b.textContent === '取消')!.click();
    // An event without a payload is recorded as an empty array, so `[[]]` means it fired exactly
    // once.
    expect([wrapper.emitted('back'), wrapper.emitted('cancel')]).toEqual([[[]], [[]]]);
    // The single level given is empty, so no option may be drawn beside the message.
    expect(names()).toEqual([]);
    wrapper.unmount();
  });
});
