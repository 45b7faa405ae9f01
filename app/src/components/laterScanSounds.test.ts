/*
 * Checks when the scan sounds get loaded and which scans are heard, with a stub loader in place of
 * the real import. loader() gives the stub and the list its sounds write to, so a test can compare
 * loads with scans played.
 */
import { describe, expect, it, vi } from 'vitest';
import { screenSettled } from '@/platform/settled';
import type { ScanResult, ScanSounds } from './scanSounds';
import { createLaterScanSounds } from './laterScanSounds';

function loader() {
  const heard: ScanResult[] = [];
  const made: ScanSounds = { heard: (result) => result && heard.push(result), dispose: vi.fn() };
  const load = vi.fn(() => Promise.resolve({ createScanSounds: () => made }));
  return { heard, made, load };
}

describe('scan sounds loaded later', () => {
  it('loads soon after the first screen settled, and a scan heard before that sounds once they came', async () => {
    vi.useFakeTimers();
    const { heard, load } = loader();
    const sounds = createLaterScanSounds(true, load);
    sounds.heard('bad');
    sounds.heard(undefined);
    // No time passes, but the stub's promise resolves, which plays the scan that was waiting for
    // it.
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual(['bad']);
    screenSettled();
    // The load planned for after settling comes due here and finds the one already made, hence a
    // single call.
    await vi.advanceTimersByTimeAsync(5000);
    sounds.heard('good');
    expect(heard).toEqual(['bad', 'good']);
    expect(load).toHaveBeenCalledTimes(1);
    sounds.dispose();
    vi.useRealTimers();
  });

  it('never loads when switched off, nor once disposed', async () => {
    vi.useFakeTimers();
    const off = loader();
    createLaterScanSounds(false, off.load).heard('good');
    const gone = loader();
    createLaterScanSounds(true, gone.load).dispose();
    // Longer than both the delay after settling and the latest loading time.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(off.load).not.toHaveBeenCalled();
    expect(gone.load).not.toHaveBeenCalled();
    vi.useRealTimers();
  });

  it('tries again at the next scan when the load failed', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { heard, made } = loader();
    const load = vi
      .fn<() => Promise<{ createScanSounds(enabled: boolean): ScanSounds }>>()
      .mockRejectedValueOnce(new Error('chunk gone'))
      .mockResolvedValue({ createScanSounds: () => made });
    const sounds = createLaterScanSounds(true, load);
    sounds.heard('good');
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    // The warning and the reset of the failed load happen in one callback, so this scan starts a
    // new load. The first scan stays silent, which leaves one 'good'.
    sounds.heard('good');
    await vi.waitFor(() => expect(heard).toEqual(['good']));
    sounds.dispose();
  });
});
