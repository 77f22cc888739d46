import { createElement, lazy, useState, type ComponentType } from 'react';

/** A component whose code is fetched on first use, or earlier through `preload`. */
export type Loadable<P extends object> = ComponentType<P> & { preload(): Promise<void> };

// Once its code has arrived the component renders at once: a page that suspends is revealed only
// after React's fallback delay (300 ms), and the router waits for it before every transition.
export function loadable<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchCode = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch (offline) may be tried again by the next visit.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(async () => ({ default: await fetchCode() }));
  // Chosen once per mount: switching from the lazy wrapper to the loaded component would remount it.
  const Component = (props: P) => {
    const [type] = useState<ComponentType<P>>(() => loaded ?? (Lazy as unknown as ComponentType<P>));
    return createElement(type, props);
  };
  Component.preload = () => fetchCode().then(() => undefined);
  return Component as Loadable<P>;
}
