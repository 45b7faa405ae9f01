/*
 * Drives createTonePlayer through document events and checks when its AudioContext gets built. The
 * stubbed class reports each construction to `made`, and fake timers hold the idle callback until
 * the test advances the clock, so "not yet" and "exactly once" can be told apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAudio } from '@/testing/fakeAudio';
import { createTonePlayer } from './tones';

afterEach(() => {
  FakeAudio.reset();
  vi.useRealTimers();
});

describe('the tone player', () => {
  it.each(['pointerdown', 'keydown'])(
    "makes its audio context in an idle moment after a %s, not in the tap's own task, and is unlocked then",
    (type) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'requestIdleCallback'] });
      const made = vi.fn();
      vi.stubGlobal(
        'AudioContext',
        class extends FakeAudio {
          constructor() {
            super();
            made();
          }
        },
      );
      // The stub has to be in place before this call: the player looks up the AudioContext class
      // once, on creation.
      const player = createTonePlayer('test tone');
      FakeAudio.allowed = true; // what the tap does for the page
      document.dispatchEvent(new Event(type));
      // A slow terminal takes tens of ms to make it: the tap's feedback is drawn first.
      expect(made).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1000);
      expect(made).toHaveBeenCalledOnce();
      expect(player.locked()).toBe(false);
      // The first unlock removed both listeners, so this second event schedules nothing.
      document.dispatchEvent(new Event(type));
      vi.advanceTimersByTime(1000);
      expect(made).toHaveBeenCalledOnce();
      player.dispose();
    },
  );
});
