import { statusLineElement, type AnnouncedPart, type ScreenReader, type TextDirection } from './screenReader';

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

interface Waiting {
  readonly text: string;
  readonly direction: TextDirection;
  readonly part: AnnouncedPart | undefined;
}

/** A waiting text that a newer label of `element` makes needless: that element's label, with no news. */
function supersededBy(element: string) {
  return (waiting: Waiting) => waiting.part?.element === element && waiting.part.news !== true;
}

/**
 * Announcements through a polite ARIA live region that the page renders (`LiveRegion`). Every part of the
 * screen announces through this one store, which queues the texts: each stays in the region for its
 * speaking time before the next replaces it, so texts announced together (an opponent's move, the deck,
 * the table and the status line) are heard one after another.
 *
 * When the game moves faster than speech, nothing is dropped for being old: a newer label of an element
 * takes the place of its older one still waiting, so the queue holds at most one label per element
 * besides news, and the status line waits at its end, the newest one only, since it sums up the rest.
 *
 * Listeners (React's `useSyncExternalStore`) are told of each text as it comes up, and when the last one
 * has had its time (`idle`). Each text gets a new serial, so that the region can put a fresh node in even
 * when the text is the one it already holds; screen readers speak added nodes, but not text that stayed
 * the same.
 */
export class BrowserScreenReader implements ScreenReader {
  private current: LiveRegionAnnouncement | undefined;
  private serial = 0;
  private waiting: Waiting[] = [];
  private holding: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly holdMs: (text: string) => number = speakingTimeMs) {}

  announce(text: string, direction: TextDirection, part?: AnnouncedPart): void {
    if (text === '') return;
    const entry = { text, direction, part };
    if (this.holding === undefined) {
      this.show(entry);
      return;
    }
    const element = part?.element;
    if (element === statusLineElement) {
      this.waiting = this.waiting.filter((waiting) => !supersededBy(element)(waiting));
      this.waiting.push(entry);
      return;
    }
    const replaced = element === undefined ? -1 : this.waiting.findIndex(supersededBy(element));
    if (replaced >= 0) {
      this.waiting[replaced] = entry;
      return;
    }
    const last = this.waiting.length - 1;
    if (this.waiting[last]?.part?.element === statusLineElement) this.waiting.splice(last, 0, entry);
    else this.waiting.push(entry);
  }

  /** True while no text is in its speaking time and none waits. */
  get idle(): boolean {
    return this.holding === undefined;
  }

  private show(entry: Waiting): void {
    this.current = { text: entry.text, direction: entry.direction, serial: ++this.serial };
    // The global timer is looked up here, so that test clocks apply.
    this.holding = setTimeout(() => this.showNext(), this.holdMs(entry.text));
    this.tell();
  }

  private showNext(): void {
    this.holding = undefined;
    const next = this.waiting.shift();
    if (next) this.show(next);
    else this.tell();
  }

  private tell(): void {
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): LiveRegionAnnouncement | undefined => this.current;
}

/** The page's one live region store, which `LiveRegion` renders by default. */
export const browserScreenReader = new BrowserScreenReader();
