import type { RewardedAd, RewardedAdEvents, RewardedAdNetwork } from './rewardedAds';

/** The overlay's texts, in the language of the moment it opens. */
export interface DemoVideoTexts {
  title: string;
  /** Shown once the video has run to its end and the reward is earned. */
  watched: string;
  close: string;
}

export interface DemoOptions {
  /** How long the "video" runs before it earns its reward. */
  durationMs?: number;
  document?: Document;
}

export const demoVideoMs = 5000;

/**
 * A stand-in ad network for browsers, which have no real one: every load succeeds, and a shown video is
 * a full-screen overlay with a countdown and a close button. The reward is earned only when the
 * countdown runs out; closing earlier earns nothing, as with a real rewarded video.
 */
export class DemoRewardedAds implements RewardedAdNetwork {
  readonly name = 'Demo rewarded videos';
  readonly platform = 'demo';
  private loaded = 0;

  constructor(
    private readonly texts: () => DemoVideoTexts,
    private readonly options: DemoOptions = {},
  ) {}

  async initialize(): Promise<void> {}

  async load(unitId: string): Promise<RewardedAd> {
    this.loaded++;
    return new DemoRewardedAd(`demo video ${this.loaded} of ${unitId}`, this.texts, this.options);
  }
}

class DemoRewardedAd implements RewardedAd {
  private overlay: HTMLElement | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly description: string,
    private readonly texts: () => DemoVideoTexts,
    private readonly options: DemoOptions,
  ) {}

  show(events: RewardedAdEvents): void {
    const document = this.options.document ?? globalThis.document;
    const texts = this.texts();
    const overlay = document.createElement('div');
    overlay.className = 'demo-video';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', texts.title);
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '1000',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '24px',
      background: '#111',
      color: '#fff',
      fontSize: '24px',
    });
    const title = document.createElement('p');
    title.textContent = texts.title;
    const countdown = document.createElement('p');
    countdown.className = 'demo-video-countdown';
    countdown.setAttribute('role', 'status');
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = texts.close;
    Object.assign(close.style, { position: 'absolute', top: '16px', right: '16px', fontSize: '18px' });
    overlay.append(close, title, countdown);
    document.body.append(overlay);
    this.overlay = overlay;
    close.focus();
    events.shown();
    events.impression();

    let left = Math.ceil((this.options.durationMs ?? demoVideoMs) / 1000);
    countdown.textContent = String(left);
    this.timer = setInterval(() => {
      left--;
      if (left > 0) {
        countdown.textContent = String(left);
        return;
      }
      this.stopCountdown();
      countdown.textContent = texts.watched;
      events.rewarded();
    }, 1000);
    close.addEventListener('click', () => {
      this.release();
      events.dismissed();
    });
  }

  release(): void {
    this.stopCountdown();
    this.overlay?.remove();
    this.overlay = undefined;
  }

  private stopCountdown(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
