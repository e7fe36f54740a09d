import { useSyncExternalStore } from 'react';

// The width is read once and then only when the window is resized. Reading `clientWidth` during a render
// forces the browser to lay out the page changed by the previous commit there and then, on every redraw;
// the cached value leaves the layout to the frame.
let cached: number | undefined;
const listeners = new Set<() => void>();

function read(): number {
  return document.documentElement.clientWidth || window.innerWidth;
}

function resized(): void {
  cached = read();
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) window.addEventListener('resize', resized);
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    window.removeEventListener('resize', resized);
    cached = undefined;
  };
}

function width(): number {
  // Without a listener no resize would refresh it: a screen about to mount reads afresh.
  if (listeners.size === 0) return read();
  cached ??= read();
  return cached;
}

/** The page's width in CSS pixels, followed as the window is resized or the phone turned. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, width, () => 360);
}
