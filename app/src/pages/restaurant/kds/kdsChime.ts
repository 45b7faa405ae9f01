import { createTonePlayer, type Note } from '@/platform/tones';

// A short two-note tone on the kitchen display when something new comes in.

export interface Chime {
  play(): void;
  /** Audio is held back until a tap: the screen offers one. */
  locked(): boolean;
  /** From a tap: unlocks audio and plays the chime once, as a test. */
  unlock(): Promise<boolean>;
  dispose(): void;
}

const CHIME: readonly Note[] = [
  { frequency: 880, at: 0, length: 0.25 },
  { frequency: 1320, at: 0.18, length: 0.25 },
];

export function createChime(): Chime {
  const player = createTonePlayer('kds chime');
  return {
    play: () => void player.play(CHIME),
    locked: player.locked,
    unlock: () => player.unlockAndPlay(CHIME),
    dispose: player.dispose,
  };
}
