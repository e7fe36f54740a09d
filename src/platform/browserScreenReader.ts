import type { ScreenReader, TextDirection } from './screenReader';

/** What the page's live region shows; `serial` tells two announcements of the same text apart. */
export interface LiveRegionAnnouncement {
  readonly text: string;
  readonly direction: TextDirection;
  readonly serial: number;
}

/**
 * Announcements through a polite ARIA live region that the page renders (`LiveRegion`): each announcement
 * replaces the region's content, and listeners (React's `useSyncExternalStore`) are told of it. Each one
 * gets a new serial, so that the region can put a fresh node in even when the text is the one it already
 * holds; screen readers speak added nodes, but not text that stayed the same.
 */
export class BrowserScreenReader implements ScreenReader {
  private current: LiveRegionAnnouncement | undefined;
  private readonly listeners = new Set<() => void>();

  announce(text: string, direction: TextDirection): void {
    if (text === '') return;
    this.current = { text, direction, serial: (this.current?.serial ?? 0) + 1 };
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
