import type { ScreenReader, TextDirection } from './screenReader';

/** A screen reader for tests: records every announcement, in order. */
export class MemoryScreenReader implements ScreenReader {
  readonly announcements: { text: string; direction: TextDirection }[] = [];

  announce(text: string, direction: TextDirection): void {
    this.announcements.push({ text, direction });
  }
}
