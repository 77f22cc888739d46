import { useEffect, useRef } from 'react';
import { matchPath, useLocation } from 'react-router-dom';

/**
 * Calls `onEnter` each time the address comes back to `tabPath` (or below it) after being elsewhere: a
 * switch between tabs announces no view lifecycle, and a tab page lives as long as the shell. The page's
 * creation is not an entry.
 */
export function useTabEntered(tabPath: string, onEnter: () => void): void {
  const shown = matchPath(`${tabPath}/*`, useLocation().pathname) !== null;
  const wasShown = useRef(shown);
  const latest = useRef(onEnter);
  useEffect(() => {
    latest.current = onEnter;
  });
  useEffect(() => {
    const entered = shown && !wasShown.current;
    wasShown.current = shown;
    if (entered) latest.current();
  }, [shown]);
}
