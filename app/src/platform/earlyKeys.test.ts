import { describe, expect, it, vi } from 'vitest';
import { EARLY_KEYS_MS, recordEarlyKeys } from './earlyKeys';

function keydown(key: string, at: number, repeat = false): void {
  const event = new KeyboardEvent('keydown', { key, repeat, bubbles: true });
  Object.defineProperty(event, 'timeStamp', { value: at });
  document.body.dispatchEvent(event);
}

describe('the keys typed before the first screen listens', () => {
  it('are handed over once, in order with their times, and recording ends there', () => {
    const early = recordEarlyKeys();
    keydown('8', 100);
    keydown('4', 105, true);
    expect(early.take(200)).toEqual([
      { key: '8', at: 100, repeat: false },
      { key: '4', at: 105, repeat: true },
    ]);
    keydown('2', 300);
    expect(early.take(400)).toEqual([]);
  });

  it(`leave out what is older than ${EARLY_KEYS_MS} ms when taken`, () => {
    const early = recordEarlyKeys();
    keydown('1', 0);
    keydown('2', 4000);
    expect(early.take(EARLY_KEYS_MS + 1000).map((key) => key.key)).toEqual(['2']);
  });

  it('are dropped when no screen has come for them in time', () => {
    vi.useFakeTimers();
    const early = recordEarlyKeys();
    keydown('8', performance.now());
    vi.advanceTimersByTime(EARLY_KEYS_MS);
    keydown('4', performance.now());
    expect(early.take()).toEqual([]);
  });
});
