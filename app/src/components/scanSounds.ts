import { createTonePlayer, type Note, type TonePlayer } from '@/platform/tones';
import type { LoadEnd } from './useLoader';

// What a clerk hears of a scan on the stock and price tag screens: a short high tone (and a
// short buzz where the terminal vibrates) when the code found its product or a check counted,
// a low double tone when nothing was found, the product does not match or the host refused.

export type ScanResult = 'good' | 'bad';

export interface ScanSounds {
  /** Sounds the result; `undefined` (a request that failed or was dropped) stays silent. */
  heard(result: ScanResult | undefined): void;
  dispose(): void;
}

export const SCAN_TONES: Readonly<Record<ScanResult, readonly Note[]>> = {
  good: [{ frequency: 1760, at: 0, length: 0.12 }],
  bad: [
    { frequency: 220, at: 0, length: 0.15 },
    { frequency: 220, at: 0.22, length: 0.15 },
  ],
};

/** Milliseconds of the buzz that goes with a good scan. */
export const GOOD_SCAN_VIBRATION_MS = 40;

/** A lookup's end as the clerk hears it: found, or nothing found / refused; a failure says nothing. */
export function lookupResult(end: LoadEnd): ScanResult | undefined {
  if (end === 'applied') return 'good';
  if (end === 'empty' || end === 'refused') return 'bad';
  return undefined;
}

function vibrate(ms: number): void {
  const { navigator } = globalThis as { navigator?: { vibrate?: (pattern: number) => boolean } };
  try {
    navigator?.vibrate?.(ms);
  } catch (error) {
    console.warn('scan vibration failed', error);
  }
}

/** The app's scan sounds; with `enabled` false (the `scanSounds` setting) they stay silent. */
export function createScanSounds(enabled: boolean): ScanSounds {
  const player: TonePlayer | undefined = enabled ? createTonePlayer('scan sound') : undefined;
  return {
    heard(result) {
      if (!player || !result) return;
      player.play(SCAN_TONES[result]);
      if (result === 'good') vibrate(GOOD_SCAN_VIBRATION_MS);
    },
    dispose() {
      player?.dispose();
    },
  };
}
