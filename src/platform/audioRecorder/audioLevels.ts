/** The audio recorder's level readings: one every 100 ms while recording, in dBFS (values ≤ 0). */
export interface AudioLevels {
  /** Calls the listener with each reading until the returned function is called. */
  onLevel(listener: (level: number) => void): () => void;
}
