import { useRef, useState, type ReactNode, type TouchEvent } from 'react';

/** How far a pull must go, in CSS pixels, before letting go refreshes. */
export const pullThreshold = 72;

/**
 * The page body, which refreshes when pulled down from its top and let go. The pull is followed by a
 * round mark that turns solid once it is far enough.
 */
export interface PullToRefreshProps {
  onRefresh: () => void;
  className: string;
  children: ReactNode;
}

export function PullToRefresh({ onRefresh, className, children }: PullToRefreshProps) {
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const begin = (event: TouchEvent<HTMLElement>) => {
    const touch = event.touches[0];
    // Only a single finger on a body scrolled to its top pulls; anything else scrolls or plays.
    start.current =
      event.touches.length === 1 && event.currentTarget.scrollTop <= 0 ? touch?.clientY : undefined;
  };
  const move = (event: TouchEvent<HTMLElement>) => {
    const touch = event.touches[0];
    if (start.current === undefined || touch === undefined) return;
    setPull(Math.max(0, Math.min(touch.clientY - start.current, 2 * pullThreshold)));
  };
  const reset = () => {
    start.current = undefined;
    setPull(0);
  };
  const end = () => {
    const refresh = start.current !== undefined && pull >= pullThreshold;
    reset();
    if (refresh) onRefresh();
  };
  return (
    <main
      className={className}
      onTouchStart={begin}
      onTouchMove={move}
      onTouchEnd={end}
      onTouchCancel={reset}
    >
      {pull > 0 && (
        <div
          className={pull >= pullThreshold ? 'pull-mark ready' : 'pull-mark'}
          style={{ transform: `translate(-50%, ${pull / 2}px)` }}
          aria-hidden="true"
        />
      )}
      {children}
    </main>
  );
}
