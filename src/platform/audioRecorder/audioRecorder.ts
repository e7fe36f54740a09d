/** How a voice message is recorded, where the recorder lets us choose. */
export interface RecordingFormat {
  channels: number;
  bitsPerSecond: number;
  samplesPerSecond: number;
}

/**
 * The microphone. Its level readings come through `AudioLevels`, which the platform's recorder also
 * implements; a finished recording is left in `TemporaryFiles` under the path it was started with.
 */
export interface AudioRecorder {
  /** Whether the microphone may be used; the platform may show its permission dialog and wait for the user. */
  hasPermission(): Promise<boolean>;
  /** Starts recording to `path`; resolves once the recorder runs. */
  start(path: string, format: RecordingFormat): Promise<void>;
  isRecording(): Promise<boolean>;
  /** Stops the recording under way, if any; resolves once its file is complete. */
  stop(): Promise<void>;
}

/** A device without a microphone, or a build without recording: permission is never granted. */
export const noAudioRecorder: AudioRecorder = {
  hasPermission: () => Promise.resolve(false),
  start: () => Promise.reject(new Error('There is no microphone to record from.')),
  isRecording: () => Promise.resolve(false),
  stop: () => Promise.resolve(),
};
