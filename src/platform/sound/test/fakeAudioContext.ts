// An audio context for tests in Node: it makes nodes that do nothing and records each note it is asked
// to start, by its wave and its first frequency.

export interface StartedNote {
  wave: string;
  frequency: number;
}

class FakeParam {
  value = 0;
  setValueAtTime(value: number): this {
    this.value = value;
    return this;
  }
  exponentialRampToValueAtTime(): this {
    return this;
  }
}

class FakeNode {
  connect<T>(target: T): T {
    return target;
  }
}

export class FakeAudioContext {
  readonly started: StartedNote[] = [];
  state: 'running' | 'suspended' = 'running';
  resumed = 0;
  readonly currentTime = 0;
  readonly sampleRate = 8000;
  readonly destination = new FakeNode();

  createGain() {
    return Object.assign(new FakeNode(), { gain: new FakeParam() });
  }

  createOscillator() {
    const frequency = new FakeParam();
    const oscillator = Object.assign(new FakeNode(), {
      type: 'sine',
      frequency,
      start: () => this.started.push({ wave: oscillator.type, frequency: frequency.value }),
      stop: () => {},
    });
    return oscillator;
  }

  createBiquadFilter() {
    return Object.assign(new FakeNode(), { type: 'lowpass', frequency: new FakeParam(), Q: new FakeParam() });
  }

  createBufferSource() {
    let filter: { frequency: FakeParam } | undefined;
    const source = {
      buffer: undefined as unknown,
      connect: <T extends { frequency: FakeParam }>(target: T): T => (filter = target),
      start: () => this.started.push({ wave: 'noise', frequency: filter?.frequency.value ?? 0 }),
      stop: () => {},
    };
    return source;
  }

  createBuffer(_channels: number, length: number) {
    const samples = new Float32Array(length);
    return { getChannelData: () => samples };
  }

  resume(): Promise<void> {
    this.resumed++;
    this.state = 'running';
    return Promise.resolve();
  }
}

/** The context as the sound layer sees it. */
export function asAudioContext(fake: FakeAudioContext): AudioContext {
  return fake as unknown as AudioContext;
}
