import { useSyncExternalStore } from 'react';

/** The page's size in CSS pixels. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

// The size is read once and then only when the window is resized. Reading `clientWidth` during a render
// forces the browser to lay out the page changed by the previous commit there and then, on every redraw;
// the cached value leaves the layout to the frame.
let cached: ScreenSize | undefined;
const listeners = new Set<() => void>();

function read(): ScreenSize {
  const root = document.documentElement;
  return { width: root.clientWidth || window.innerWidth, height: root.clientHeight || window.innerHeight };
}

function resized(): void {
  const size = read();
  if (cached !== undefined && size.width === cached.width && size.height === cached.height) return;
  cached = size;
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

function size(): ScreenSize {
  // Without a listener no resize would refresh it: a screen about to mount reads afresh, once.
  if (listeners.size === 0) {
    const fresh = read();
    if (cached?.width !== fresh.width || cached.height !== fresh.height) cached = fresh;
    return cached;
  }
  cached ??= read();
  return cached;
}

const serverSize: ScreenSize = { width: 360, height: 640 };

/** The page's width and height in CSS pixels, followed as the window is resized or the phone turned. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, size, () => serverSize);
}

/** The page's width in CSS pixels, followed as the window is resized or the phone turned. */
export function useScreenWidth(): number {
  return useScreenSize().width;
}
