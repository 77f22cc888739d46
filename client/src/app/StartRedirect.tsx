import { IonPage, useIonRouter } from '@ionic/react';
import { useEffect } from 'react';
import { startPath } from './startPath';

/** `preload` fetches a page's code; the route table hands it in, so this page need not import the table. */
export function StartRedirect({ preload }: { preload?: (path: string) => Promise<void> }) {
  const router = useIonRouter();
  useEffect(() => {
    let live = true;
    void startPath().then(async (target) => {
      // Its code first, so the page shows as soon as the router switches to it.
      await preload?.(target).catch(() => undefined);
      // "/" itself has nothing to show, so it is replaced rather than kept behind the target.
      if (live) router.push(target, 'root', 'replace');
    });
    return () => {
      live = false;
    };
    // Runs once per visit of "/"; the router object changes identity on every navigation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <IonPage />;
}
