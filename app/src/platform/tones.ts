// Short tones made with Web Audio (no sound file). Browsers keep audio locked until the page has
// had a tap or key press, unless the kiosk browser allows it (Chromium:
// --autoplay-policy=no-user-gesture-required). While locked a tone is simply skipped, and the
// first tap or key press on the page unlocks it (once the page is idle after it).

type AudioContextClass = new () => AudioContext;

/** One note: its pitch, when it starts after the call (s) and how long it lasts (s). */
export interface Note {
  frequency: number;
  at: number;
  length: number;
}

export interface TonePlayer {
  /** Plays the notes now; false when audio is missing or still locked (nothing sounded). */
  play(notes: readonly Note[]): boolean;
  /** Whether the browser still holds audio back (false where there is no audio at all). */
  locked(): boolean;
  /** Unlocks audio (call it from a tap), then plays the notes; false when nothing sounded. */
  unlockAndPlay(notes: readonly Note[]): Promise<boolean>;
  dispose(): void;
}

function audioContextClass(): AudioContextClass | undefined {
  const scope = globalThis as unknown as {
    AudioContext?: AudioContextClass;
    webkitAudioContext?: AudioContextClass;
  };
  return scope.AudioContext ?? scope.webkitAudioContext;
}

/** A player whose audio context is made on the first tap, key press or tone; `label` names it in the log. */
export function createTonePlayer(label: string): TonePlayer {
  const Context = audioContextClass();
  let context: AudioContext | undefined;
  const unlockEvents = ['pointerdown', 'keydown'] as const;

  function ensure(): AudioContext | undefined {
    if (!Context) return undefined;
    try {
      context ??= new Context();
    } catch (error) {
      console.warn(`${label}: no audio`, error);
      return undefined;
    }
    return context;
  }

  function unlock(): void {
    const audio = ensure();
    if (audio && audio.state === 'suspended') audio.resume().catch(() => {});
    if (!audio || audio.state !== 'suspended') stopListening();
  }

  // Making the context takes tens of ms on a slow terminal: it waits for an idle moment, after
  // the tap's own work and frames (Chromium keeps audio allowed once the page has had a tap).
  const unlockSoon = () => (globalThis.requestIdleCallback || setTimeout)(unlock);

  function stopListening(): void {
    for (const type of unlockEvents) document.removeEventListener(type, unlockSoon, true);
  }

  if (Context && typeof document !== 'undefined')
    for (const type of unlockEvents) document.addEventListener(type, unlockSoon, true);

  function tone(audio: AudioContext, note: Note, now: number): void {
    const start = now + note.at;
    const oscillator = audio.createOscillator();
    const gain = audio.createGain();
    oscillator.type = 'sine';
    oscillator.frequency.value = note.frequency;
    gain.gain.setValueAtTime(0.0001, start);
    gain.gain.exponentialRampToValueAtTime(0.3, start + 0.02);
    gain.gain.exponentialRampToValueAtTime(0.0001, start + note.length);
    oscillator.connect(gain).connect(audio.destination);
    oscillator.start(start);
    oscillator.stop(start + note.length + 0.01);
  }

  const player: TonePlayer = {
    play(notes) {
      const audio = ensure();
      if (!audio) return false;
      if (audio.state === 'suspended') {
        // Allowed without a tap only by the browser's autoplay policy; otherwise it stays locked.
        audio.resume().catch(() => {});
        if (audio.state === 'suspended') {
          console.info(`${label} skipped: audio still locked`);
          return false;
        }
      }
      try {
        const now = audio.currentTime;
        for (const note of notes) tone(audio, note, now);
        return true;
      } catch (error) {
        console.warn(`${label} failed`, error);
        return false;
      }
    },
    locked() {
      return ensure()?.state === 'suspended';
    },
    async unlockAndPlay(notes) {
      const audio = ensure();
      if (!audio) return false;
      try {
        await audio.resume();
      } catch (error) {
        console.warn(`${label}: audio not unlocked`, error);
      }
      return player.play(notes);
    },
    dispose() {
      stopListening();
      void context?.close().catch(() => {});
      context = undefined;
    },
  };
  return player;
}
