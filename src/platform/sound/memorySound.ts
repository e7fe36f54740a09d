import type { Sound, SoundEffect } from './sound';

/** Sound for tests: keeps what was played, in order. */
export class MemorySound implements Sound {
  readonly played: SoundEffect[] = [];

  play(effect: SoundEffect): void {
    this.played.push(effect);
  }
}
