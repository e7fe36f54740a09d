import type { AppLifecycle, AppState } from './appLifecycle';

/** App lifecycle for tests: `emit` moves the app, and `listenerCount` shows what is still subscribed. */
export class MemoryAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppState) => void>();

  subscribe(listener: (state: AppState) => void): () => void {
    const own = (state: AppState) => listener(state);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  emit(state: AppState): void {
    for (const listener of [...this.listeners]) listener(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
