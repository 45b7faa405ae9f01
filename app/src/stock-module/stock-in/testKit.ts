// Helpers for the stock screens' tests.
import { flushPromises, type VueWrapper } from '@vue/test-utils';

/** A key press as the terminal produces it; key code 0 is the scan trigger. */
export async function pressKey(keyCode: number, type: 'keydown' | 'keyup' = 'keydown'): Promise<void> {
  window.dispatchEvent(new KeyboardEvent(type, { keyCode, key: keyCode === 0 ? 'Unidentified' : 'x' }));
  await flushPromises();
}

/** Types into the list screens' search field and presses Enter. */
export async function searchFor(wrapper: VueWrapper, text: string): Promise<void> {
  const input = wrapper.find('.van-search input');
  await input.setValue(text);
  await input.trigger('keypress', { keyCode: 13 });
  await flushPromises();
}

/** The open operation dialog's text and buttons. */
export function dialogOf() {
  const root = document.querySelector<HTMLElement>('.van-dialog');
  const visible = !!root && root.style.display !== 'none';
  return {
    visible,
    text: visible ? (root.querySelector('.van-dialog__message')?.textContent ?? '') : '',
    buttons: visible
      ? [...root.querySelectorAll('.van-dialog__footer button')].map((b) => b.textContent?.trim())
      : [],
    press(label: string) {
      const button = [
        ...(root?.querySelectorAll<HTMLButtonElement>('.van-dialog__footer button') ?? []),
      ].find((b) => b.textContent?.trim() === label);
      if (!button) throw new Error('no dialog button ' + label);
      button.click();
      return flushPromises();
    },
    tapOutside() {
      const overlays = [...document.querySelectorAll<HTMLElement>('.van-overlay')].filter(
        (o) => o.style.display !== 'none',
      );
      overlays[overlays.length - 1]?.click();
      return flushPromises();
    },
  };
}
