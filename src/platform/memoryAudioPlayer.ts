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
