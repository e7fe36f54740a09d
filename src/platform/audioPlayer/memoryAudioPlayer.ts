import type { AudioPlayer } from './audioPlayer';

/**
 * A player for tests. A source given to `setSource` loads when `finishLoading` is called (or at once
 * with `loadsAtOnce`); `complete` plays it to its end.
 */
export class MemoryAudioPlayer implements AudioPlayer {
  source: string | undefined = undefined;
  playing = false;
  plays = 0;
  released = false;
  private readonly completeListeners: (() => void)[] = [];
  private readonly progressListeners: ((positionS: number, lengthS: number | undefined) => void)[] = [];
  private loaded: (() => void) | undefined;

  constructor(private readonly loadsAtOnce = false) {}

  setSource(url: string): Promise<void> {
    this.source = url;
    if (this.loadsAtOnce) return Promise.resolve();
    return new Promise((resolve) => (this.loaded = resolve));
  }

  get loading(): boolean {
    return this.loaded !== undefined;
  }

  finishLoading(): void {
    const loaded = this.loaded;
    this.loaded = undefined;
    loaded?.();
  }

  async play(): Promise<void> {
    this.playing = true;
    this.plays++;
  }

  pause(): void {
    this.playing = false;
  }

  onComplete(listener: () => void): void {
    this.completeListeners.push(listener);
  }

  onProgress(listener: (positionS: number, lengthS: number | undefined) => void): void {
    this.progressListeners.push(listener);
  }

  /** Reports a position and a length, as a real player does while it loads and plays. */
  progress(positionS: number, lengthS: number | undefined): void {
    for (const listener of [...this.progressListeners]) listener(positionS, lengthS);
  }

  complete(): void {
    this.playing = false;
    for (const listener of [...this.completeListeners]) listener();
  }

  release(): void {
    this.playing = false;
    this.released = true;
  }
}

/** Makes the players of one controller and keeps them, newest last. */
export class MemoryAudioPlayers {
  readonly made: MemoryAudioPlayer[] = [];

  constructor(private readonly loadsAtOnce = false) {}

  readonly create = (): MemoryAudioPlayer => {
    const player = new MemoryAudioPlayer(this.loadsAtOnce);
    this.made.push(player);
    return player;
  };

  get last(): MemoryAudioPlayer | undefined {
    return this.made.at(-1);
  }
}
