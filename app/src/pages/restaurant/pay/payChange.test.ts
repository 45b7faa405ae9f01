/*
 * Replays keypad sessions against a fresh payment state and compares the resulting tendered and
 * change texts exactly. Each table row gives a total and a list of steps; run applies them in
 * order to one mutable state, so every step sees what the earlier ones left. The replace flag is
 * not returned by run, so rows reveal it through what the next key does. The last test builds its
 * state directly, because run always delivers a total first.
 */
import { describe, expect, it } from 'vitest';
import {
  backspace,
  closeKeypad,
  newPayState,
  openKeypad,
  orderArrived,
  pressKey,
  type PayKey,
} from './payKeypad';

// Each step is a key, "back" (backspace), "open" (the cash tile), "close" (the close mark) or
// "arrive:<total>" (the pending order's answer coming in).
type Step = PayKey | 'back' | 'open' | 'close' | `arrive:${number}`;

function run(total: number, steps: Step[]) {
  const state = newPayState();
  orderArrived(state, total);
  for (const step of steps) {
    // The arrive test must precede the final branch, which treats anything left over as a key.
    // Slicing off the 7 characters of "arrive:" leaves the total, so "arrive:30" passes 30.
    if (step === 'open') openKeypad(state);
    else if (step === 'close') closeKeypad(state);
    else if (step === 'back') backspace(state);
    else if (step.startsWith('arrive:')) orderArrived(state, Number(step.slice(7)));
    else pressKey(state, step as PayKey);
  }
  return { tendered: state.tendered, change: state.change };
}

// In the last row, "2" clears the flag, the answer resets the text to "30", and "5" extends it to
// "305", so the change is 305 - 30 = "275.00".
describe('tendered amount and change on the cash keypad', () => {
  it.each<[string, number, Step[], string, string]>([
    ['keypad just opened', 12.5, ['open'], '12.5', '0'],
    ['keys replace the opening amount', 12.5, ['open', '2', '0'], '20', '7.50'],
    ['backspace on the opening amount', 12.5, ['open', 'back'], '12.', '-0.50'],
    ['a key after backspace still replaces', 12.5, ['open', 'back', '3'], '3', '-9.50'],
    ['once typed, keys extend', 12.5, ['open', '2', '0', 'back', '5'], '25', '12.50'],
    ['half a cent rounds away from zero', 0, ['open', '2', '0', '.', '1', '2', '5'], '20.125', '20.13'],
    ['a negative half rounds away from zero', 0.125, ['open', '0'], '0', '-0.13'],
    ['a shortfall keeps its sign', 12.5, ['open', '1', '0'], '10', '-2.50'],
    ['just below a half (1.005 is stored below it)', 0, ['open', '1', '.', '0', '0', '5'], '1.005', '1.00'],
    [
      'a shortfall under half a cent shows no sign',
      12.5,
      ['open', '1', '2', '.', '4', '9', '9'],
      '12.499',
      '0.00',
    ],
    ['emptied by backspaces', 12.5, ['open', 'back', 'back', 'back', 'back', 'back'], '', '0'],
    ['a second decimal point ends the number', 0, ['open', '1', '2', '.', '5', '.', '3'], '12.5.3', '12.50'],
    ['leading decimal point', 0, ['open', '.', '5'], '.5', '0.50'],
    ['trailing decimal point', 0, ['open', '7', '.'], '7.', '7.00'],
    ['only a decimal point', 12.5, ['open', '.'], '.', '0'],
    ['only decimal points', 12.5, ['open', '.', '.'], '..', '0'],
    ['reopening resets to the total', 12.5, ['open', '2', '0', 'close', 'open'], '12.5', '0'],
    ['closing keeps the amounts', 12.5, ['open', '2', '0', 'close'], '20', '7.50'],
    ['an answer after opening resets the amounts', 12.5, ['open', '2', 'arrive:30'], '30', '0'],
    ['an answer after opening leaves the flag set', 0, ['open', 'arrive:30', '4'], '4', '-26.00'],
    ['an answer after typing leaves the flag clear', 0, ['open', '2', 'arrive:30', '5'], '305', '275.00'],
  ])('%s', (_name, total, steps, tendered, change) => {
    // Texts are compared, not values: "0" means no change was worked out, while "0.00" is a
    // computed difference that rounds to nothing.
    expect(run(total, steps)).toEqual({ tendered, change });
  });

  it('before any answer the total is 0 and the keypad opens on it', () => {
    const state = newPayState();
    openKeypad(state);
    expect(state).toMatchObject({ tendered: '0', change: '0', replace: true, keypadShown: true });
  });
});
