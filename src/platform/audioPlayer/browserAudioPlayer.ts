import type { AudioPlayer } from './audioPlayer';

/** Loading that has neither shown the recording's length nor failed by then no longer holds up playing. */
const loadWaitMs = 5000;
/** A seek past any recording's end, which makes the browser read to the end and learn the length. */
const pastTheEndS = 1e9;

type ProgressListener = (positionS: number, lengthS: number | undefined) => void;

/** An `HTMLAudioElement`, in the browser and in the Android build's WebView. */
export class BrowserAudioPlayer implements AudioPlayer {
  private readonly element = new Audio();
  private readonly completeListeners: (() => void)[] = [];
  private readonly progressListeners: ProgressListener[] = [];
  /** While the length is being found by a seek, the element's times are not the recording's. */
  private measuring = false;
  private readonly ended = () => {
    if (this.measuring) return;
    for (const listener of this.completeListeners) listener();
  };
  private readonly moved = () => {
    if (this.measuring) return;
    const { currentTime, duration } = this.element;
    for (const listener of this.progressListeners) {
      listener(currentTime, Number.isFinite(duration) ? duration : undefined);
    }
  };

  constructor() {
    this.element.preload = 'auto';
    this.element.addEventListener('ended', this.ended);
    for (const event of ['timeupdate', 'durationchange', 'seeked']) {
      this.element.addEventListener(event, this.moved);
    }
  }

  setSource(url: string): Promise<void> {
    const element = this.element;
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        element.removeEventListener('loadedmetadata', loaded);
        element.removeEventListener('durationchange', measured);
        element.removeEventListener('error', done);
        if (this.measuring) {
          this.measuring = false;
          element.currentTime = 0;
        }
        this.moved();
        resolve();
      };
      // A recording made by a browser often carries no length in its header: it is known only once the
      // end has been read, so the player seeks there first, and plays from the start afterwards.
      const loaded = () => {
        if (Number.isFinite(element.duration)) {
          done();
          return;
        }
        this.measuring = true;
        element.currentTime = pastTheEndS;
      };
      const measured = () => {
        if (this.measuring && Number.isFinite(element.duration)) done();
      };
      const timer = setTimeout(done, loadWaitMs);
      element.addEventListener('loadedmetadata', loaded);
      element.addEventListener('durationchange', measured);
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

  onProgress(listener: ProgressListener): void {
    this.progressListeners.push(listener);
  }

  release(): void {
    this.completeListeners.length = 0;
    this.progressListeners.length = 0;
    this.element.removeEventListener('ended', this.ended);
    this.element.pause();
    // Without a source the element lets go of the recording and of its connection to the server.
    this.element.removeAttribute('src');
    this.element.load();
  }
}
