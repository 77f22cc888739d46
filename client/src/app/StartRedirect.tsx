import { IonPage, useIonRouter } from '@ionic/react';
import { useEffect } from 'react';
import { preloadRoute } from './routeTable';
import { startPath } from './startPath';

export function StartRedirect() {
  const router = useIonRouter();
  useEffect(() => {
    let live = true;
    void startPath().then(async (target) => {
      // Its code first, so the page shows as soon as the router switches to it.
      await preloadRoute(target).catch(() => undefined);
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
