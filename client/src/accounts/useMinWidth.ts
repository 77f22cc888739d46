import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void) {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

// Whether the window is at least `pixels` wide, kept current across resizes.
export function useMinWidth(pixels: number): boolean {
  return useSyncExternalStore(
    subscribe,
    () => window.innerWidth >= pixels,
    () => false,
  );
}
