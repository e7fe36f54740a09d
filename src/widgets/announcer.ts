import { createContext, useContext, useEffect, useId, useRef } from 'react';
import type { ScreenReader } from '../platform/screenReader/screenReader';

const silent: ScreenReader = { announce: () => undefined };

/** The screen reader the game screen's parts announce through: the controller's, so there is one queue. */
export const AnnouncerContext = createContext<ScreenReader>(silent);

/**
 * Announces `label` whenever it changes from one render to the next, as the label of the element that
 * calls it, so that a newer label can take the place of one not yet spoken. The first render announces
 * nothing (what a screen shows when it opens is read by moving through it), nor does a label that
 * becomes empty.
 */
export function useAnnounceOnChange(label: string): void {
  const announcer = useContext(AnnouncerContext);
  const element = useId();
  const previous = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (previous.current !== undefined && previous.current !== label && label !== '') {
      // Every label of the game screen reads left to right, card names and counts included.
      announcer.announce(label, 'ltr', { element });
    }
    previous.current = label;
  }, [label, announcer, element]);
}

/** `useAnnounceOnChange` for a text drawn inline by a screen, which has no component of its own to call it. */
export function AnnounceOnChange({ label }: { label: string }): null {
  useAnnounceOnChange(label);
  return null;
}
