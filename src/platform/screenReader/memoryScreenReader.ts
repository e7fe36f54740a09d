import type { AnnouncedPart, ScreenReader, TextDirection } from './screenReader';

/** A screen reader for tests: records every announcement, in order, with the part it names if any. */
export class MemoryScreenReader implements ScreenReader {
  readonly announcements: { text: string; direction: TextDirection; part?: AnnouncedPart }[] = [];

  announce(text: string, direction: TextDirection, part?: AnnouncedPart): void {
    this.announcements.push(part === undefined ? { text, direction } : { text, direction, part });
  }
}
