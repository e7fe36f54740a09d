/** Plays one voice message from the server's address; a new player is made for every message. */
export interface AudioPlayer {
  /** Gives the player its source; resolves once the source is set and loading has begun or failed. */
  setSource(url: string): Promise<void>;
  /** Starts or resumes playback. */
  play(): Promise<void>;
  pause(): void;
  /** Calls `listener` when playback reaches the end. */
  onComplete(listener: () => void): void;
  /**
   * Calls `listener` whenever the position or the known length changes, in seconds; the length is
   * undefined until the player has found it.
   */
  onProgress(listener: (positionS: number, lengthS: number | undefined) => void): void;
  /** Stops playback and lets go of the source; the player is not used again. */
  release(): void;
}

/** Where no audio can be played: every source loads at once and plays in silence, never to its end. */
export function silentAudioPlayer(): AudioPlayer {
  return {
    setSource: () => Promise.resolve(),
    play: () => Promise.resolve(),
    pause: () => {},
    onComplete: () => {},
    onProgress: () => {},
    release: () => {},
  };
}
