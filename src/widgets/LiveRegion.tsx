import { useSyncExternalStore, type CSSProperties } from 'react';
import { browserScreenReader, type BrowserScreenReader } from '../platform/screenReader/browserScreenReader';

/**
 * Hidden from sight but not from screen readers (display: none or visibility: hidden would hide it from both).
 * Placed at a corner and contained, so that a new text inside it is laid out by itself: the browser lays
 * out an absolute box left where it would have stood in the flow only together with the whole page.
 */
const visuallyHidden: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  contain: 'strict',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
  border: 0,
};

/**
 * The page's one polite live region, through which the browser form of the screen reader speaks. The
 * region itself stays in the page from the start (screen readers watch regions they already know); each
 * announcement puts a new node inside it, keyed by its serial, so a repeated text is spoken again.
 */
export function LiveRegion({ announcer = browserScreenReader }: { announcer?: BrowserScreenReader }) {
  const announcement = useSyncExternalStore(
    announcer.subscribe,
    announcer.getSnapshot,
    announcer.getSnapshot,
  );
  return (
    <div
      role="status"
      aria-live="polite"
      aria-atomic="true"
      dir={announcement?.direction ?? 'ltr'}
      style={visuallyHidden}
    >
      {announcement && <span key={announcement.serial}>{announcement.text}</span>}
    </div>
  );
}
