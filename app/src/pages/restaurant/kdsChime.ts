// A short two-note tone when something new comes in, made with Web Audio (no sound file).
// Browsers keep audio locked until the page has had a tap or key press, unless the kiosk
// browser allows it (Chromium: --autoplay-policy=no-user-gesture-required). While locked a
// tone is simply skipped, and the first tap or key press on the screen unlocks it.

type AudioContextClass = new () => AudioContext;

export interface Chime {
  play(): void;
  dispose(): void;
}

function audioContextClass(): AudioContextClass | undefined {
  const scope = globalThis as unknown as {
    AudioContext?: AudioContextClass;
    webkitAudioContext?: AudioContextClass;
  };
  return scope.AudioContext ?? scope.webkitAudioContext;
}

export function createChime(): Chime {
  const Context = audioContextClass();
  let context: AudioContext | undefined;
  const unlockEvents = ['pointerdown', 'keydown'] as const;

  function ensure(): AudioContext | undefined {
    if (!Context) return undefined;
    try {
      context ??= new Context();
    } catch (error) {
      console.warn('kds chime: no audio', error);
      return undefined;
    }
    return context;
  }

  function unlock(): void {
    const audio = ensure();
    if (audio && audio.state === 'suspended') audio.resume().catch(() => {});
    if (!audio || audio.state !== 'suspended') stopListening();
  }

  function stopListening(): void {
    for (const type of unlockEvents) document.removeEventListener(type, unlock, true);
  }

  if (Context && typeof document !== 'undefined')
    for (const type of unlockEvents) document.addEventListener(type, unlock, true);

  function tone(audio: AudioContext, frequency: number, start: number): void {
    const oscillator = audio.createOscillator();
    const gain = audio.createGain();
    oscillator.type = 'sine';
    oscillator.frequency.value = frequency;
    gain.gain.setValueAtTime(0.0001, start);
    gain.gain.exponentialRampToValueAtTime(0.3, start + 0.02);
    gain.gain.exponentialRampToValueAtTime(0.0001, start + 0.25);
    oscillator.connect(gain).connect(audio.destination);
    oscillator.start(start);
    oscillator.stop(start + 0.26);
  }

  return {
    play() {
      const audio = ensure();
      if (!audio) return;
      if (audio.state === 'suspended') {
        // Allowed without a tap only by the browser's autoplay policy; otherwise it stays locked.
        audio.resume().catch(() => {});
        if (audio.state === 'suspended') {
          console.info('kds chime skipped: audio not yet allowed on this page');
          return;
        }
      }
      try {
        const now = audio.currentTime;
        tone(audio, 880, now);
        tone(audio, 1320, now + 0.18);
      } catch (error) {
        console.warn('kds chime failed', error);
      }
    },
    dispose() {
      stopListening();
      void context?.close().catch(() => {});
      context = undefined;
    },
  };
}
