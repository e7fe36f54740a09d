import type { Sound, SoundEffect } from './sound';
import type * as VoicesModule from './voices';

type Voices = typeof VoicesModule;

export interface WebAudioSoundOptions {
  /** Makes the audio context; called once, inside the user's first gesture. */
  createContext?: () => AudioContext;
  /** Whether the page is out of sight now. */
  hidden?: () => boolean;
  /** Where the user's gestures are heard. */
  gestures?: EventTarget;
  /** The notes and their player, which come in a chunk of their own. */
  loadVoices?: () => Promise<Voices>;
  /** When a sound asked for is made: at once unless told otherwise. */
  later?: (play: () => void) => void;
}

// Browsers refuse to start sound before a user's gesture, and a context made earlier stays suspended;
// one made inside a gesture may play. A system that suspends it later (a call, the page in the
// background) lets the next gesture resume it.
const gestureEvents = ['pointerdown', 'touchend', 'keydown'] as const;

/**
 * The game's sounds, synthesised with the Web Audio API. The context is made at the user's first gesture
 * and the voices are fetched then, so neither costs the first screen anything; until both are there, and
 * while the page is hidden, nothing is played.
 */
export class WebAudioSound implements Sound {
  private context: AudioContext | undefined = undefined;
  private player: ((effect: SoundEffect) => void) | undefined = undefined;
  private loading: Promise<void> | undefined = undefined;
  private readonly createContext: () => AudioContext;
  private readonly hidden: () => boolean;
  private readonly loadVoices: () => Promise<Voices>;
  private readonly later: (play: () => void) => void;
  private resolveReady: () => void = () => {};
  /** Settles once the first gesture has made the context and the voices have come (or failed to). */
  readonly ready: Promise<void> = new Promise((resolve) => (this.resolveReady = resolve));

  constructor(options: WebAudioSoundOptions = {}) {
    this.createContext = options.createContext ?? (() => new AudioContext());
    this.hidden = options.hidden ?? (() => document.visibilityState === 'hidden');
    this.loadVoices = options.loadVoices ?? (() => import('./voices'));
    this.later = options.later ?? ((play) => play());
    const gestures = options.gestures ?? window;
    for (const type of gestureEvents) {
      gestures.addEventListener(type, this.onGesture, { capture: true, passive: true });
    }
  }

  play(effect: SoundEffect): void {
    if (this.context === undefined || this.hidden()) return;
    if (this.player === undefined) {
      void this.load(this.context);
      return;
    }
    const player = this.player;
    this.later(() => {
      if (!this.hidden()) player(effect);
    });
  }

  private readonly onGesture = (): void => {
    if (this.context !== undefined) {
      if (this.context.state === 'suspended') this.context.resume().catch(() => {});
      return;
    }
    try {
      this.context = this.createContext();
    } catch {
      // No sound on this device: the game goes on in silence.
      this.resolveReady();
      return;
    }
    void this.load(this.context).finally(this.resolveReady);
  };

  private load(context: AudioContext): Promise<void> {
    this.loading ??= this.loadVoices().then(
      (voices) => {
        const noise = voices.makeNoise(context);
        this.player = (effect) => voices.playNotes(context, voices.voices[effect], noise);
      },
      () => {
        // Asked for again by the next sound.
        this.loading = undefined;
      },
    );
    return this.loading;
  }
}

/** A sound asked for longer ago than this is not made any more: the page was hidden meanwhile. */
const staleSoundMs = 500;

/**
 * Runs `play` once the next frame is drawn. Making a sound's nodes takes the main thread milliseconds on
 * a slow phone, in the very task of the tap or the bot's turn that drew the table; a frame later the
 * sound is no less in time with the card, and the frame is not held up.
 */
function afterNextPaint(play: () => void): void {
  const asked = performance.now();
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (performance.now() - asked < staleSoundMs) play();
    }, 0),
  );
}

/** The browser's sound where it has Web Audio, silence elsewhere. */
export function chooseSound(): Sound {
  if (typeof window === 'undefined' || typeof window.AudioContext !== 'function') return { play: () => {} };
  return new WebAudioSound({ later: afterNextPaint });
}
