import type { CDPSession, Page } from '@playwright/test';

// Key events sent through the browser's own input protocol with the time each one carries, so
// that the page's `event.timeStamp` shows the gaps a real reader (or a person) leaves, whatever
// the test machine's load. Playwright's `keyboard.type` stamps each key when it happens to arrive.

/** One key-down and its key-up: the key as the browser names it, `after` ms after the key before. */
export interface TimedKey {
  key: string;
  after: number;
}

/** The characters of `text`, `gap` ms apart; the first comes `first` ms after the key before. */
export function paced(text: string, gap: number, first = gap): TimedKey[] {
  return [...text].map((key, index) => ({ key, after: index === 0 ? first : gap }));
}

/** One named key ("Enter", "Tab") or character. */
export function key(name: string, after: number): TimedKey {
  return { key: name, after };
}

const NAMED: Record<string, { code: string; keyCode: number; text?: string }> = {
  Enter: { code: 'Enter', keyCode: 13, text: '\r' },
  Tab: { code: 'Tab', keyCode: 9 },
};

const PUNCTUATION: Record<string, { code: string; keyCode: number; shift?: boolean }> = {
  '~': { code: 'Backquote', keyCode: 192, shift: true },
  '-': { code: 'Minus', keyCode: 189 },
  $: { code: 'Digit4', keyCode: 52, shift: true },
};

interface KeyDescription {
  key: string;
  code: string;
  keyCode: number;
  text?: string;
  shift?: boolean;
}

// Every key carries a key code: a key code 0 is the terminal's scan trigger.
function describe(name: string): KeyDescription {
  const named = NAMED[name];
  if (named) return { key: name, ...named };
  const punctuation = PUNCTUATION[name];
  if (punctuation) return { key: name, text: name, ...punctuation };
  const upper = name.toUpperCase();
  if (/^[0-9]$/.test(name))
    return { key: name, code: `Digit${name}`, keyCode: name.charCodeAt(0), text: name };
  if (/^[A-Z]$/i.test(name))
    return {
      key: name,
      code: `Key${upper}`,
      keyCode: upper.charCodeAt(0),
      text: name,
      shift: name === upper,
    };
  throw new Error(`no key description for ${JSON.stringify(name)}`);
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();
/** The last time stamped on each page: a later call's keys come after it. */
const lastStamp = new WeakMap<Page, number>();

function sessionOf(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Sends the keys with their times. Longer gaps are also waited out for real, so that the page
 * sees what a pause leaves in its fields meanwhile; a short gap is only stamped.
 */
export async function sendKeys(page: Page, keys: readonly TimedKey[]): Promise<void> {
  const session = await sessionOf(page);
  let at = Math.max(Date.now(), lastStamp.get(page) ?? 0);
  for (const timed of keys) {
    if (timed.after >= 20) await sleep(timed.after);
    at += timed.after;
    const { key: name, code, keyCode, text, shift } = describe(timed.key);
    const common = {
      key: name,
      code,
      windowsVirtualKeyCode: keyCode,
      nativeVirtualKeyCode: keyCode,
      modifiers: shift ? 8 : 0,
      timestamp: at / 1000,
    };
    await session.send('Input.dispatchKeyEvent', {
      type: text === undefined ? 'rawKeyDown' : 'keyDown',
      ...(text === undefined ? {} : { text, unmodifiedText: text }),
      ...common,
    });
    await session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...common, timestamp: (at + 1) / 1000 });
    lastStamp.set(page, at + 1);
  }
}
