import type { AppUpdater } from './appUpdate';

/** An in-app update for tests: it reports `available`, records its calls, and may fail one of them. */
export class MemoryAppUpdate implements AppUpdater {
  readonly calls: string[] = [];
  failing: 'isUpdateAvailable' | 'startFlexibleUpdate' | 'completeFlexibleUpdate' | undefined = undefined;

  constructor(
    public available = true,
    public downloads = true,
  ) {}

  async isUpdateAvailable(): Promise<boolean> {
    this.record('isUpdateAvailable');
    return this.available;
  }

  async startFlexibleUpdate(): Promise<boolean> {
    this.record('startFlexibleUpdate');
    return this.downloads;
  }

  async completeFlexibleUpdate(): Promise<void> {
    this.record('completeFlexibleUpdate');
  }

  private record(call: NonNullable<MemoryAppUpdate['failing']>): void {
    this.calls.push(call);
    if (this.failing === call) throw new Error(`${call} failed`);
  }
}
