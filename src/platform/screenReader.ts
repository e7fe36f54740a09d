/** The direction in which an announcement's text is read. */
export type TextDirection = 'ltr' | 'rtl';

/** The platform's screen reader: speaks a short text to users who listen to the screen. */
export interface ScreenReader {
  /** Speaks the text politely, after whatever the screen reader is saying; never throws. */
  announce(text: string, direction: TextDirection): void;
}
