import { useSyncExternalStore } from 'react';

/** Whether the screen matches a CSS media query, kept current as it changes. */
export function useMediaQuery(query: string): boolean {
  return useSyncExternalStore(
    (onChange) => {
      const list = window.matchMedia(query);
      list.addEventListener('change', onChange);
      return () => list.removeEventListener('change', onChange);
    },
    () => window.matchMedia(query).matches,
    () => false,
  );
}

/** Whether the window is at least `pixels` wide. */
export function useMinWidth(pixels: number): boolean {
  return useMediaQuery(`(min-width: ${pixels}px)`);
}

/** Phone-sized screens get the tab bar at the bottom. */
export const PHONE_QUERY = '(max-width: 767px)';
