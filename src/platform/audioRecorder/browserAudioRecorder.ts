import type { AudioLevels } from './audioLevels';
import type { AudioRecorder, RecordingFormat } from './audioRecorder';
import type { MemoryTemporaryFiles } from './temporaryFiles';

/*
 * The recorder of the browser and of the Android build alike. The Capacitor 7 line of the native audio
 * recorder plugin (7.1.x) records AAC into a file of its cache folder, but it gives no input levels, so the
 * meter would stay empty, and it deletes its files only when a recording is cancelled. The WebView's own
 * `MediaRecorder` gives both, keeps the recording in memory, and its microphone request becomes Android's
 * runtime permission through Capacitor's bridge; the server takes MP4 and WebM alike.
 */

/**
 * The containers we ask for, best first: AAC in MP4 where the browser has an AAC encoder; Chromium without
 * one records Opus in MP4, and older browsers only Opus in WebM.
 */
export const recordingTypes = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus'] as const;

/** The first of `recordingTypes` the recorder supports; undefined leaves the choice to the browser. */
export function chooseRecordingType(isSupported: (type: string) => boolean): string | undefined {
  return recordingTypes.find((type) => isSupported(type));
}

/** The quietest level reported: digital silence would otherwise be minus infinity. */
export const silenceDbfs = -160;

/** The root-mean-square level of the samples (full scale ±1) in decibels relative to full scale. */
export function levelInDbfs(samples: Float32Array): number {
  let sum = 0;
  for (const sample of samples) sum += sample * sample;
  const rms = samples.length === 0 ? 0 : Math.sqrt(sum / samples.length);
  return Math.max(silenceDbfs, Math.min(0, 20 * Math.log10(rms)));
}

const levelIntervalMs = 100;
/** A granted microphone is kept this long for the recording that normally follows the permission check. */
const grantedStreamMs = 2000;

/** Input levels of a stream from a Web Audio analyser, read on a timer until `stop`. */
function startLevelMeter(stream: MediaStream, report: (level: number) => void): () => void {
  if (typeof AudioContext === 'undefined') return () => {};
  const context = new AudioContext();
  const analyser = context.createAnalyser();
  analyser.fftSize = 2048;
  context.createMediaStreamSource(stream).connect(analyser);
  // A context made after an await may start suspended; the press on the microphone allows it to run.
  context.resume().catch(() => {});
  const samples = new Float32Array(analyser.fftSize);
  const timer = setInterval(() => {
    analyser.getFloatTimeDomainData(samples);
    report(levelInDbfs(samples));
  }, levelIntervalMs);
  return () => {
    clearInterval(timer);
    context.close().catch(() => {});
  };
}

function release(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

interface Recording {
  recorder: MediaRecorder;
  stream: MediaStream;
  chunks: Blob[];
  path: string;
  stopped: Promise<void>;
  stopMeter: () => void;
}

/**
 * `MediaRecorder` over the microphone's stream from `getUserMedia`, which is also the permission check;
 * the finished recording goes into `files`. Levels are reported every 100 ms while recording.
 */
export class BrowserAudioRecorder implements AudioRecorder, AudioLevels {
  private readonly listeners = new Set<(level: number) => void>();
  private granted: { stream: MediaStream; expiry: ReturnType<typeof setTimeout> } | undefined;
  private recording: Recording | undefined;

  constructor(private readonly files: MemoryTemporaryFiles) {}

  onLevel(listener: (level: number) => void): () => void {
    const own = (level: number) => listener(level);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  async hasPermission(): Promise<boolean> {
    try {
      this.keepGranted(await this.openMicrophone());
      return true;
    } catch {
      // Refused by the user or the browser, no microphone, or not a secure page.
      return false;
    }
  }

  async start(path: string, format: RecordingFormat): Promise<void> {
    await this.stop();
    const stream = this.takeGranted() ?? (await this.openMicrophone());
    const type = chooseRecordingType((candidate) => MediaRecorder.isTypeSupported(candidate));
    let recorder: MediaRecorder;
    try {
      recorder = new MediaRecorder(stream, {
        ...(type !== undefined && { mimeType: type }),
        audioBitsPerSecond: format.bitsPerSecond,
      });
    } catch (error) {
      release(stream);
      throw error;
    }
    const chunks: Blob[] = [];
    recorder.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    });
    const stopped = new Promise<void>((resolve) => {
      recorder.addEventListener('stop', () => resolve(), { once: true });
      recorder.addEventListener('error', () => resolve(), { once: true });
    });
    recorder.start();
    const stopMeter = startLevelMeter(stream, (level) => {
      for (const listener of [...this.listeners]) listener(level);
    });
    this.recording = { recorder, stream, chunks, path, stopped, stopMeter };
  }

  async isRecording(): Promise<boolean> {
    return this.recording?.recorder.state === 'recording';
  }

  async stop(): Promise<void> {
    const recording = this.recording;
    if (recording === undefined) return;
    this.recording = undefined;
    recording.stopMeter();
    if (recording.recorder.state !== 'inactive') recording.recorder.stop();
    await recording.stopped;
    // The microphone is let go, so that the system's recording indicator goes off.
    release(recording.stream);
    this.files.write(recording.path, new Blob(recording.chunks, { type: recording.recorder.mimeType }));
  }

  /** Voice messages are mono, whatever the format: the permission check opens the stream before it is known. */
  private openMicrophone(): Promise<MediaStream> {
    return navigator.mediaDevices.getUserMedia({
      audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true },
    });
  }

  private keepGranted(stream: MediaStream): void {
    const earlier = this.takeGranted();
    if (earlier !== undefined) release(earlier);
    const expiry = setTimeout(() => {
      const unused = this.takeGranted();
      if (unused !== undefined) release(unused);
    }, grantedStreamMs);
    this.granted = { stream, expiry };
  }

  private takeGranted(): MediaStream | undefined {
    const granted = this.granted;
    if (granted === undefined) return undefined;
    this.granted = undefined;
    clearTimeout(granted.expiry);
    return granted.stream;
  }
}
