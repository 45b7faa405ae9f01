// A stand-in for Web Audio: records the tones started, starts locked as a browser without the
// autoplay flag does, and unlocks on resume() only when a tap has been given.
export interface StartedTone {
  frequency: number;
  at: number;
}

/**
 * An AudioContext class that records in `started` each note started, and that `resume()` unlocks
 * only while `allowed()`. Self-contained, so that a browser test can hand its text to the page.
 */
export function recordingAudio(started: StartedTone[], allowed: () => boolean) {
  return class RecordingAudio {
    state: 'suspended' | 'running' = allowed() ? 'running' : 'suspended';
    currentTime = 0;
    destination = {};
    resume() {
      if (allowed()) this.state = 'running';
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
      const oscillator = {
        type: '',
        frequency: { value: 0 },
        connect: (next: unknown) => next,
        start: (at: number) => void started.push({ frequency: oscillator.frequency.value, at }),
        stop() {},
      };
      return oscillator;
    }
  };
}

const started: StartedTone[] = [];
const tapped = { allowed: false };

/** For unit tests: `allowed` is what a tap does for the page. */
export class FakeAudio extends recordingAudio(started, () => tapped.allowed) {
  static get allowed(): boolean {
    return tapped.allowed;
  }
  static set allowed(allowed: boolean) {
    tapped.allowed = allowed;
  }
  static get started(): StartedTone[] {
    return started;
  }
  static get tones(): number {
    return started.length;
  }
  static reset(): void {
    tapped.allowed = false;
    started.length = 0;
  }
}
