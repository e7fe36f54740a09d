import type { AudioRecorder, RecordingFormat } from './audioRecorder';
import type { MemoryTemporaryFiles } from './temporaryFiles';

/**
 * A recorder for tests. Permission is `granted`; with `permissionDelayMs` the answer comes that much
 * later, as when the user answers the platform's dialog. A stopped recording leaves `bytes` in the files.
 */
export class MemoryAudioRecorder implements AudioRecorder {
  granted = true;
  permissionDelayMs = 0;
  /** What a recording holds once stopped. */
  bytes = new Uint8Array([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70]);
  /** Every recording started: its path and format. */
  readonly started: { path: string; format: RecordingFormat }[] = [];
  stops = 0;
  private current: string | undefined;

  constructor(private readonly files: MemoryTemporaryFiles) {}

  hasPermission(): Promise<boolean> {
    if (this.permissionDelayMs === 0) return Promise.resolve(this.granted);
    return new Promise((resolve) => setTimeout(() => resolve(this.granted), this.permissionDelayMs));
  }

  async start(path: string, format: RecordingFormat): Promise<void> {
    this.started.push({ path, format });
    this.current = path;
  }

  async isRecording(): Promise<boolean> {
    return this.current !== undefined;
  }

  async stop(): Promise<void> {
    const path = this.current;
    if (path === undefined) return;
    this.current = undefined;
    this.stops++;
    this.files.write(path, new Blob([this.bytes], { type: 'audio/mp4' }));
  }
}
