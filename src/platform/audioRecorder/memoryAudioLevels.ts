import type { AudioLevels } from './audioLevels';

/** Level readings for tests: `emit` hands a reading to every listener at once. */
export class MemoryAudioLevels implements AudioLevels {
  private readonly listeners = new Set<(level: number) => void>();

  onLevel(listener: (level: number) => void): () => void {
    const own = (level: number) => listener(level);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  emit(level: number): void {
    for (const listener of [...this.listeners]) listener(level);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
