/*
 * Tests the field inside a small parent that owns the barcode text, so the binding is exercised in
 * both directions. Keys are sent as keypress events with a keyCode, and `searches` records each
 * text the field asks to search.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import BarcodeSearchField from './BarcodeSearchField.vue';

// A list screen's use of the field: its barcode text bound both ways, Enter searching.
function mountField(initial = '') {
  const barcode = ref(initial);
  const searches: string[] = [];
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(BarcodeSearchField, {
          modelValue: barcode.value,
          'onUpdate:modelValue': (v: string) => (barcode.value = v),
          onSearch: (text: string) => searches.push(text),
        }),
    }),
    { attachTo: document.body },
  );
  const input = wrapper.find('input');
  return { wrapper, input, barcode, searches };
}

describe('barcode search field', () => {
  it('opens focused, with its hint and an accessible name on the input', () => {
    // Works because mountField attaches to the document; a detached input cannot become
    // document.activeElement.
    const { input } = mountField();
    expect(document.activeElement).toBe(input.element);
    expect(input.attributes('placeholder')).toBe('请输入商品条码');
    expect(input.attributes('aria-label')).toBe('商品条码');
  });

  it('searches the typed text on Enter, leaves it in place and keeps the focus', async () => {
    const { input, barcode, searches } = mountField();
    await input.setValue('8410000000011');
    await input.trigger('keypress', { keyCode: 13 });
    expect(searches).toEqual(['8410000000011']);
    expect(barcode.value).toBe('8410000000011');
    expect(document.activeElement).toBe(input.element);
    // Key code 65 is the letter A: a key other than Enter adds no search.
    await input.trigger('keypress', { keyCode: 65 });
    expect(searches).toHaveLength(1);
  });

  it('shows a scanned code in place of the text, not after it', async () => {
    const { input, barcode, searches } = mountField('123');
    // The scan arrives through the parent's ref, and nextTick lets the input redraw before Enter.
    // Appending would have given 1238410000000028.
    barcode.value = '8410000000028';
    await nextTick();
    await input.trigger('keypress', { keyCode: 13 });
    expect((input.element as HTMLInputElement).value).toBe('8410000000028');
    expect(searches).toEqual(['8410000000028']);
  });
});
