import { IonPage, useIonRouter } from '@ionic/react';
import { useEffect } from 'react';
import { getNativeStorage } from '../backend/NativeStorage';

export function StartRedirect() {
  const router = useIonRouter();
  useEffect(() => {
    let live = true;
    void getNativeStorage<string>('token').then(({ data }) => {
      // "/" itself has nothing to show, so it is replaced rather than kept behind the target.
      if (live) router.push(data ? '/dashboard/lessons' : '/on-boarding', 'root', 'replace');
    });
    return () => {
      live = false;
    };
    // Runs once per visit of "/"; the router object changes identity on every navigation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <IonPage />;
}
