import { describe, expect, it } from 'vitest';
import {
  isShort,
  newPayState,
  openKeypad,
  orderArrived,
  pressKey,
  quickCash,
  tapQuickCash,
  backspace,
  type PayKey,
} from './payKeypad';

describe('quick cash amounts', () => {
  it.each<[number, number[]]>([
    [0, []],
    [0.5, [5, 10, 20]],
    [4.99, [5, 10, 20]],
    // Stored just below 14.995: 14.99 to the cent, as the change reads it, so 15 lies above it.
    [14.995, [15, 20, 50]],
    [12.5, [15, 20, 50]],
    // The exact total is "整额": the amounts lie above it.
    [20, [25, 30, 40]],
    [99.99, [100, 200]],
    [1234.5, [1235, 1240, 1250]],
  ])('for a total of %s', (total, amounts) => {
    expect(quickCash(total)).toEqual(amounts);
  });

  it('offers nothing for a negative total', () => {
    expect(quickCash(-3)).toEqual([]);
  });
});

// A step is a key, "back", "exact" (the "整额" tap) or a quick amount.
type Step = PayKey | 'back' | 'exact' | number;

function run(steps: Step[]) {
  const state = newPayState();
  orderArrived(state, 12.5);
  openKeypad(state);
  for (const step of steps) {
    if (typeof step === 'number') tapQuickCash(state, step);
    else if (step === 'exact') tapQuickCash(state);
    else if (step === 'back') backspace(state);
    else pressKey(state, step);
  }
  return { tendered: state.tendered, change: state.change };
}

describe('a quick cash tap on a total of 12.5', () => {
  it.each<[string, Step[], string, string]>([
    ['sets the amount and its change', [20], '20', '7.50'],
    ['replaces what was typed', ['3', '4', 50], '50', '37.50'],
    ['a key after it starts afresh', [20, '5'], '5', '-7.50'],
    ['backspace after it trims the amount', [20, 'back'], '2', '-10.50'],
    ['the exact total leaves no change', ['1', 'exact'], '12.5', '0.00'],
    ['a second tap replaces the first', [20, 50], '50', '37.50'],
  ])('%s', (_name, steps, tendered, change) => {
    expect(run(steps)).toEqual({ tendered, change });
  });
});

describe('the shortfall mark', () => {
  it.each<[string, boolean]>([
    ['-0.50', true],
    ['-12.50', true],
    // Short by less than half a cent rounds to no shortfall.
    ['0.00', false],
    ['0', false],
    ['7.50', false],
  ])('change %s', (change, short) => {
    expect(isShort(change)).toBe(short);
  });
});
