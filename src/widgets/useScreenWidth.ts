import { useSyncExternalStore } from 'react';

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

function width(): number {
  return document.documentElement.clientWidth || window.innerWidth;
}

/** The page's width in CSS pixels, followed as the window is resized or the phone turned. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, width, () => 360);
}
