import { IonLoading } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';

/**
 * The blocking "Please wait..." overlay. It opens only once its element has loaded: an overlay element that
 * loads while asked to be open presents itself a frame later, even when it was closed in between, and then
 * stays up for good.
 */
export function PleaseWaitOverlay({ open }: { open: boolean }) {
  const overlay = useRef<HTMLIonLoadingElement>(null);
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    const element = overlay.current;
    if (!element) return;
    const isLoaded = () => element.classList.contains('hydrated');
    if (isLoaded()) {
      setLoaded(true);
      return;
    }
    const watcher = new MutationObserver(() => {
      if (!isLoaded()) return;
      watcher.disconnect();
      setLoaded(true);
    });
    watcher.observe(element, { attributes: true, attributeFilter: ['class'] });
    return () => watcher.disconnect();
  }, []);

  return <IonLoading ref={overlay} isOpen={loaded && open} message="Please wait..." />;
}
