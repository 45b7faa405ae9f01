/*
 * Checks what a scan result sounds like, with a fake audio context and a stubbed navigator
 * recording tones and buzzes, and which result each end of a lookup gives. The fake's records are
 * shared between tests, so they are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAudio } from '@/testing/fakeAudio';
import type { LoadEnd } from './useLoader';
import { createScanSounds, lookupResult, type ScanResult } from './scanSounds';

afterEach(() => FakeAudio.reset());

function hear(enabled: boolean, result: ScanResult | undefined) {
  FakeAudio.allowed = true;
  vi.stubGlobal('AudioContext', FakeAudio);
  const vibrate = vi.fn(() => true);
  vi.stubGlobal('navigator', { vibrate });
  createScanSounds(enabled).heard(result);
  return { tones: FakeAudio.started.map(({ frequency, at }) => [frequency, at]), buzzes: vibrate.mock.calls };
}

describe('scan sounds', () => {
  // Tones are pairs of frequency and start time. The second low tone starts at 0.22, after the
  // first has ended at 0.15, so the two are heard apart.
  it.each<[string, boolean, ScanResult | undefined, number[][], number]>([
    ['a good scan: one high tone and a short buzz', true, 'good', [[1760, 0]], 1],
    [
      'a bad scan: two low tones, no buzz',
      true,
      'bad',
      [
        [220, 0],
        [220, 0.22],
      ],
      0,
    ],
    ['a request that failed: nothing', true, undefined, [], 0],
    ['scanSounds off: nothing', false, 'good', [], 0],
  ])('%s', (_name, enabled, result, tones, buzzes) => {
    const heard = hear(enabled, result);
    expect(heard.tones).toEqual(tones);
    expect(heard.buzzes).toHaveLength(buzzes);
  });

  it('a terminal without vibration or Web Audio still takes every result', () => {
    vi.stubGlobal('AudioContext', undefined);
    vi.stubGlobal('navigator', {});
    const sounds = createScanSounds(true);
    // Both results are tried because they take different paths: 'good' goes on to the vibration
    // call after its tone, 'bad' stops at the tones.
    expect(() => (sounds.heard('good'), sounds.heard('bad'))).not.toThrow();
  });

  it.each<[LoadEnd, ScanResult | undefined]>([
    ['applied', 'good'],
    ['empty', 'bad'],
    ['refused', 'bad'],
    ['failed', undefined],
    ['dropped', undefined],
  ])('a lookup that ended %s sounds %s', (end, result) => {
    expect(lookupResult(end)).toBe(result);
  });
});
