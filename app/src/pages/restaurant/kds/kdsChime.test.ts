/*
 * Checks that the chime plays its two notes when audio is allowed, stays silent without throwing
 * when it is locked or absent, and works after a tap. FakeAudio replaces the browser's
 * AudioContext and counts tones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAudio } from '@/testing/fakeAudio';
import { createChime } from './kdsChime';

// The permission and the tone count sit on the class itself, so they would carry over into the
// next test.
afterEach(() => FakeAudio.reset());

describe('the chime', () => {
  it('sounds at once where the browser allows audio without a tap', () => {
    FakeAudio.allowed = true;
    vi.stubGlobal('AudioContext', FakeAudio);
    createChime().play();
    expect(FakeAudio.tones).toBe(2);
  });

  it('is skipped while audio is locked, and sounds after the first tap on the screen', () => {
    vi.stubGlobal('AudioContext', FakeAudio);
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const chime = createChime();
    expect(() => chime.play()).not.toThrow();
    expect(FakeAudio.tones).toBe(0);
    FakeAudio.allowed = true; // what a tap does for the page
    document.dispatchEvent(new Event('pointerdown'));
    chime.play();
    // Two tones make one chime: the one skipped while locked is not made up for later.
    expect(FakeAudio.tones).toBe(2);
    chime.dispose();
  });

  it('does nothing where there is no Web Audio', () => {
    vi.stubGlobal('AudioContext', undefined);
    expect(() => createChime().play()).not.toThrow();
  });
});
