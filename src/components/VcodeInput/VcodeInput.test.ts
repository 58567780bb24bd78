// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { describe, expect, it } from 'vitest';
import VcodeInput from './VcodeInput.vue';

/**
 * Enters the text as a growing prefix, one input event per character, so '123' sends '1', '12',
 * '123'. A second call starts again from its first character.
 */
async function type(wrapper: ReturnType<typeof mount>, text: string) {
  const input = wrapper.get('input');
  for (let i = 1; i <= text.length; i++) {
    await input.setValue(text.slice(0, i));
  }
  // Lets the last re-render reach the DOM before the caller reads cells or focus.
  await nextTick();
}

describe('VcodeInput', () => {
  it('with sum 4 emits once, on the fourth character, and drops the focus', async () => {
    // Focus needs an element that is in the document, hence attachTo; the unmount below takes it
    // out again.
    const wrapper = mount(VcodeInput, { props: { sum: 4 }, attachTo: document.body });
    expect(wrapper.findAll('[data-cell]')).toHaveLength(4);
    await type(wrapper, '123');
    expect(wrapper.emitted('vcodeInput')).toBeUndefined();
    await type(wrapper, '1234');
    expect(wrapper.emitted('vcodeInput')).toEqual([['1234']]);
    expect(document.activeElement).not.toBe(wrapper.get('input').element);
    wrapper.unmount();
  });

  it('without auto-complete emits on every character', async () => {
    const wrapper = mount(VcodeInput, { props: { sum: 4, isAutoComplete: false } });
    await type(wrapper, '12');
    expect(wrapper.emitted('vcodeInput')).toEqual([['1'], ['12']]);
  });

  it('shows dots for a password, colours cells by state, and clearValue empties it', async () => {
    const wrapper = mount(VcodeInput, { props: { sum: 4, isPassword: true, autofocus: false } });
    await type(wrapper, '98');
    const cells = wrapper.findAll('[data-cell]');
    expect(cells.map((c) => c.text())).toEqual(['●', '●', '', '']);
    // No colour props are passed, so the defaults show: cell 0 is filled, cell 3 empty.
    expect(cells[0].attributes('style')).toContain('#424456');
    expect(cells[3].attributes('style')).toContain('#DADADA');
    // The wrapper's type does not list clearValue, hence the cast.
    (wrapper.vm as unknown as { clearValue(): void }).clearValue();
    await nextTick();
    expect(wrapper.findAll('[data-cell]').map((c) => c.text())).toEqual(['', '', '', '']);
  });

  it('marks the next cell active while focused', async () => {
    const wrapper = mount(VcodeInput, { props: { sum: 4 }, attachTo: document.body });
    // Nothing here focuses the input; the default autofocus does.
    await nextTick();
    await type(wrapper, '5');
    // '5' fills index 0, so the next character goes into index 1.
    expect(wrapper.findAll('[data-cell]')[1].attributes('style')).toContain('#FF6B00');
    wrapper.unmount();
  });
});
