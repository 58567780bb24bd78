// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import MoneyInput from './MoneyInput.vue';

/** Types `text` into the field at its end, one keystroke at a time, as a keyboard would. */
async function type(field: HTMLInputElement, text: string) {
  // Each key is added to what the field holds after the previous event was handled, so a refused
  // character is gone before the next one arrives: with 100.55 held, the last 5 gives 100.555 and
  // is put back.
  for (const key of text) {
    field.value += key;
    field.setSelectionRange(field.value.length, field.value.length);
    field.dispatchEvent(new Event('input'));
  }
}

describe('MoneyInput', () => {
  it('refuses the third decimal, a second point and what is no digit, keeping what it held', async () => {
    const wrapper = mount(MoneyInput, { props: { value: '' } });
    const field = wrapper.get('input').element;
    await type(field, '100.555');
    expect(field.value).toBe('100.55');
    await type(field, '.x-');
    expect(field.value).toBe('100.55');
    // Ten input events have passed by now, seven from the amount and three from ".x-"; the single
    // entry expected below shows that leaving the field reports once, with the text kept.
    await wrapper.get('input').trigger('blur');
    expect(wrapper.emitted('change')).toEqual([['100.55']]);
  });

  it('refuses a paste that would make more than two decimals, and keeps the caret where it was', async () => {
    const wrapper = mount(MoneyInput, { props: { value: '12' } });
    const field = wrapper.get('input').element;
    field.value = '12.345';
    // The caret stands behind the pasted text, at 6; after the refusal it must be at 2, the end of
    // the restored "12".
    field.setSelectionRange(6, 6);
    field.dispatchEvent(new Event('input'));
    expect([field.value, field.selectionStart]).toEqual(['12', 2]);
  });

  it('takes a new amount the page sets as what it holds', async () => {
    const wrapper = mount(MoneyInput, { props: { value: '1719.00' } });
    await wrapper.setProps({ value: '3438.00' });
    const field = wrapper.get('input').element;
    expect(field.value).toBe('3438.00');
    // One more digit would make 3438.001, so the refusal has to fall back to the amount just set,
    // not to the 1719.00 the field was mounted with.
    await type(field, '1');
    expect(field.value).toBe('3438.00');
  });
});
