import { loadChunk } from '@/platform/chunks';
import { soonAfterSettled } from '@/platform/settled';
import type { ScanResult, ScanSounds } from './scanSounds';

// The scan sounds and their tone player stay out of the first load (the kitchen display never
// plays them): they load soon after the first screen has settled, or at the first scan heard
// before that, which then sounds as soon as they are there.

const AFTER_SETTLED_MS = 1000;
const AT_LATEST_MS = 5000;

export function createLaterScanSounds(
  enabled: boolean,
  load: () => Promise<{ createScanSounds(enabled: boolean): ScanSounds }> = () => import('./scanSounds'),
): ScanSounds {
  if (!enabled) return { heard: () => {}, dispose: () => {} };
  let sounds: ScanSounds | undefined;
  let loading: Promise<ScanSounds | undefined> | undefined;
  let disposed = false;
  function ensure(): Promise<ScanSounds | undefined> {
    loading ??= loadChunk(load).then(
      (made) => {
        if (disposed) return undefined;
        sounds = made.createScanSounds(true);
        return sounds;
      },
      (error: unknown) => {
        console.warn('scan sounds did not load', error);
        loading = undefined;
        return undefined;
      },
    );
    return loading;
  }
  const cancel = soonAfterSettled(AFTER_SETTLED_MS, AT_LATEST_MS, () => void ensure());
  return {
    heard(result: ScanResult | undefined) {
      if (!result) return;
      if (sounds) return sounds.heard(result);
      void ensure().then((made) => made?.heard(result));
    },
    dispose() {
      disposed = true;
      cancel();
      sounds?.dispose();
    },
  };
}
