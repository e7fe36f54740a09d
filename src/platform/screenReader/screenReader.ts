/** The direction in which an announcement's text is read. */
export type TextDirection = 'ltr' | 'rtl';

/** The element of the screen whose status line an announcement speaks: heard last, and only its newest text. */
export const statusLineElement = 'status line';

/**
 * What part of the screen an announced text speaks of, so that a queue of texts not yet spoken can keep
 * only the newest label of each element instead of dropping texts.
 */
export interface AnnouncedPart {
  /** The element whose label the text is (`statusLineElement` for the status line). */
  readonly element: string;
  /**
   * The label follows news that no other text tells (the cards just taken into the hand): such a text is
   * never replaced by a newer label of its element, only followed by it.
   */
  readonly news?: boolean;
}

/** The platform's screen reader: speaks a short text to users who listen to the screen. */
export interface ScreenReader {
  /**
   * Speaks the text politely, after whatever the screen reader is saying; never throws. `part` names the
   * element the text labels; without it the text is news, heard once as it is.
   */
  announce(text: string, direction: TextDirection, part?: AnnouncedPart): void;
}
