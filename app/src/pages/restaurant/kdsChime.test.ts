import { afterEach, describe, expect, it, vi } from 'vitest';
import { createChime } from './kdsChime';

// A stand-in for Web Audio: counts the tones started, starts locked as a browser without the
// autoplay flag does, and unlocks on resume() only when a tap has been given.
class FakeAudio {
  static allowed = false;
  static tones = 0;
  state: 'suspended' | 'running' = FakeAudio.allowed ? 'running' : 'suspended';
  currentTime = 0;
  destination = {};
  resume() {
    if (FakeAudio.allowed) this.state = 'running';
    return Promise.resolve();
  }
  close() {
    return Promise.resolve();
  }
  createGain() {
    const param = { setValueAtTime() {}, exponentialRampToValueAtTime() {} };
    return { gain: param, connect: (next: unknown) => next };
  }
  createOscillator() {
    return {
      type: '',
      frequency: { value: 0 },
      connect: (next: unknown) => next,
      start: () => void (FakeAudio.tones += 1),
      stop() {},
    };
  }
}

afterEach(() => {
  FakeAudio.allowed = false;
  FakeAudio.tones = 0;
});

describe('the chime', () => {
  it('sounds at once where the browser allows audio without a tap', () => {
    FakeAudio.allowed = true;
    vi.stubGlobal('AudioContext', FakeAudio);
    createChime().play();
    // One tone for each of the two notes in CHIME.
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
    // Two and not four: the play made while audio was locked was dropped, not queued for after the
    // tap.
    expect(FakeAudio.tones).toBe(2);
    chime.dispose();
  });

  it('does nothing where there is no Web Audio', () => {
    vi.stubGlobal('AudioContext', undefined);
    expect(() => createChime().play()).not.toThrow();
  });
});
