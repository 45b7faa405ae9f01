// A stand-in for Web Audio: records the tones started, starts locked as a browser without the
// autoplay flag does, and unlocks on resume() only when a tap has been given (`allowed`).
export interface StartedTone {
  frequency: number;
  at: number;
}

export class FakeAudio {
  static allowed = false;
  static started: StartedTone[] = [];
  static get tones(): number {
    return FakeAudio.started.length;
  }
  static reset(): void {
    FakeAudio.allowed = false;
    FakeAudio.started = [];
  }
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
    const oscillator = {
      type: '',
      frequency: { value: 0 },
      connect: (next: unknown) => next,
      start: (at: number) => void FakeAudio.started.push({ frequency: oscillator.frequency.value, at }),
      stop() {},
    };
    return oscillator;
  }
}
