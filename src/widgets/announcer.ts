import { createContext, useContext, useEffect, useId, useRef } from 'react';
import type { ScreenReader } from '../platform/screenReader/screenReader';

const silent: ScreenReader = { announce: () => undefined };

/** The screen reader every part of the page announces through: the controller's, so there is one queue. */
export const AnnouncerContext = createContext<ScreenReader>(silent);

/**
 * Announces `label` whenever it changes from one render to the next, as the label of the element that
 * calls it, so that a newer label can take the place of one not yet spoken. The first render announces
 * nothing (what a screen shows when it opens is read by moving through it), nor does a label that
 * becomes empty. With `occasion`, the label is announced whenever that changes instead (a new message
 * with the same words as the last is heard again).
 */
export function useAnnounceOnChange(label: string, occasion: string = label): void {
  const announcer = useContext(AnnouncerContext);
  const element = useId();
  const previous = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (previous.current !== undefined && previous.current !== occasion && label !== '') {
      // Every label of the game screen reads left to right, card names and counts included.
      announcer.announce(label, 'ltr', { element });
    }
    previous.current = occasion;
  }, [label, occasion, announcer, element]);
}

/**
 * Announces each of `labels` that was not among them at the previous render (a player who has just
 * joined), each as the label of an element of its own. The first render announces nothing.
 */
export function useAnnounceAdded(labels: readonly string[]): void {
  const announcer = useContext(AnnouncerContext);
  const list = useId();
  const previous = useRef<readonly string[] | undefined>(undefined);
  const joined = labels.join('\n');
  useEffect(() => {
    const now = joined === '' ? [] : joined.split('\n');
    const before = previous.current;
    previous.current = now;
    if (before === undefined) return;
    for (const label of now) {
      if (label !== '' && !before.includes(label))
        announcer.announce(label, 'ltr', { element: `${list} ${label}` });
    }
  }, [joined, announcer, list]);
}

/** `useAnnounceOnChange` for a text drawn inline by a screen, which has no component of its own to call it. */
export function AnnounceOnChange({ label }: { label: string }): null {
  useAnnounceOnChange(label);
  return null;
}
