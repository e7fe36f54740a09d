import type { ScreenReader, TextDirection } from './screenReader';

/** What the page's live region shows; `serial` tells two announcements of the same text apart. */
export interface LiveRegionAnnouncement {
  readonly text: string;
  readonly direction: TextDirection;
  readonly serial: number;
}

/**
 * How long a text stays alone in the region before the next one replaces it: about the time a screen
 * reader takes to speak it at its usual rate, so that the next text follows it instead of cutting it off.
 */
export function speakingTimeMs(text: string): number {
  return Math.min(maxHoldMs, Math.max(minHoldMs, text.length * msPerCharacter));
}

const msPerCharacter = 60;
const minHoldMs = 600;
const maxHoldMs = 4000;
/**
 * Texts that wait beyond this many are dropped, the oldest first: when the game moves faster than speech,
 * the latest news matters more than a backlog.
 */
const maxWaiting = 4;

/**
 * Announcements through a polite ARIA live region that the page renders (`LiveRegion`). Every part of the
 * screen announces through this one store, which queues the texts: each stays in the region for its
 * speaking time before the next replaces it, so texts announced together (an opponent's move, the deck,
 * the table and the status line) are heard one after another. Listeners (React's `useSyncExternalStore`)
 * are told of each text as it comes up. Each one gets a new serial, so that the region can put a fresh
 * node in even when the text is the one it already holds; screen readers speak added nodes, but not text
 * that stayed the same.
 */
export class BrowserScreenReader implements ScreenReader {
  private current: LiveRegionAnnouncement | undefined;
  private serial = 0;
  private readonly waiting: LiveRegionAnnouncement[] = [];
  private holding: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly holdMs: (text: string) => number = speakingTimeMs) {}

  announce(text: string, direction: TextDirection): void {
    if (text === '') return;
    const announcement = { text, direction, serial: ++this.serial };
    if (this.holding === undefined) {
      this.show(announcement);
      return;
    }
    this.waiting.push(announcement);
    if (this.waiting.length > maxWaiting) this.waiting.shift();
  }

  private show(announcement: LiveRegionAnnouncement): void {
    this.current = announcement;
    // The global timer is looked up here, so that test clocks apply.
    this.holding = setTimeout(() => this.showNext(), this.holdMs(announcement.text));
    for (const listener of [...this.listeners]) listener();
  }

  private showNext(): void {
    this.holding = undefined;
    const next = this.waiting.shift();
    if (next) this.show(next);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): LiveRegionAnnouncement | undefined => this.current;
}

/** The page's one live region store, which `LiveRegion` renders by default. */
export const browserScreenReader = new BrowserScreenReader();
