import type { AudioPlayer } from './audioPlayer';

/** Loading that has neither shown the recording's length nor failed by then no longer holds up playing. */
const loadWaitMs = 5000;

/** An `HTMLAudioElement`, in the browser and in the Android build's WebView. */
export class BrowserAudioPlayer implements AudioPlayer {
  private readonly element = new Audio();
  private readonly completeListeners: (() => void)[] = [];
  private readonly ended = () => {
    for (const listener of this.completeListeners) listener();
  };

  constructor() {
    this.element.preload = 'auto';
    this.element.addEventListener('ended', this.ended);
  }

  setSource(url: string): Promise<void> {
    const element = this.element;
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        element.removeEventListener('loadedmetadata', done);
        element.removeEventListener('error', done);
        resolve();
      };
      const timer = setTimeout(done, loadWaitMs);
      element.addEventListener('loadedmetadata', done);
      element.addEventListener('error', done);
      element.src = url;
      element.load();
    });
  }

  play(): Promise<void> {
    return this.element.play();
  }

  pause(): void {
    this.element.pause();
  }

  onComplete(listener: () => void): void {
    this.completeListeners.push(listener);
  }

  release(): void {
    this.completeListeners.length = 0;
    this.element.removeEventListener('ended', this.ended);
    this.element.pause();
    // Without a source the element lets go of the recording and of its connection to the server.
    this.element.removeAttribute('src');
    this.element.load();
  }
}
