// Helpers for the stock screens' tests.
import { flushPromises, type VueWrapper } from '@vue/test-utils';

/** A key press as the terminal produces it; key code 0 is the scan trigger. */
export async function pressKey(keyCode: number, type: 'keydown' | 'keyup' = 'keydown'): Promise<void> {
  window.dispatchEvent(new KeyboardEvent(type, { keyCode, key: keyCode === 0 ? 'Unidentified' : 'x' }));
  await flushPromises();
}

let clock = 0;

/**
 * Key-downs as a keyboard (or a reader that works as one) sends them, `gapMs` apart, ended by
 * Enter unless `enter` is false, with what the browser does for a key-down nobody held back: a
 * character goes in at the end of the focused field, Enter comes as a key press. `field` null:
 * the focus is on the page. The first key comes `pause` ms after the last key of the call before.
 * The times are the events' own, not the clock's.
 */
export async function typeKeys(
  field: HTMLInputElement | null,
  text: string,
  gapMs: number,
  { enter = true, pause = 1000 } = {},
): Promise<void> {
  clock += pause - gapMs;
  for (const key of [...text, ...(enter ? ['Enter'] : [])]) {
    clock += gapMs;
    const keyCode = key === 'Enter' ? 13 : key.charCodeAt(0);
    const down = new KeyboardEvent('keydown', { key, keyCode, bubbles: true, cancelable: true });
    Object.defineProperty(down, 'timeStamp', { value: clock });
    (field ?? document.body).dispatchEvent(down);
    if (down.defaultPrevented) {
      // Held back: the key does nothing more.
    } else if (key === 'Enter') {
      field?.dispatchEvent(new KeyboardEvent('keypress', { key, keyCode, bubbles: true, cancelable: true }));
    } else if (field) {
      field.value += key;
      field.dispatchEvent(new Event('input', { bubbles: true }));
    }
    // Each key is a task of its own: the screen updates between keys.
    await flushPromises();
  }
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
