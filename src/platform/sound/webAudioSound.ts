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
  private resolveReady: () => void = () => {};
  /** Settles once the first gesture has made the context and the voices have come (or failed to). */
  readonly ready: Promise<void> = new Promise((resolve) => (this.resolveReady = resolve));

  constructor(options: WebAudioSoundOptions = {}) {
    this.createContext = options.createContext ?? (() => new AudioContext());
    this.hidden = options.hidden ?? (() => document.visibilityState === 'hidden');
    this.loadVoices = options.loadVoices ?? (() => import('./voices'));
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
    this.player(effect);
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

/** The browser's sound where it has Web Audio, silence elsewhere. */
export function chooseSound(): Sound {
  if (typeof window === 'undefined' || typeof window.AudioContext !== 'function') return { play: () => {} };
  return new WebAudioSound();
}
