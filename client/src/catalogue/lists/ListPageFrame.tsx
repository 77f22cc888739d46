import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonToolbar,
  useIonRouter,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import './lists.css';

/** The home tab, where every list is opened from. */
export const HOME_TAB = '/dashboard/lessons';

export interface ListPageFrameProps {
  heading: string;
  /** Replaces the heading and the list when the page cannot be loaded; the toolbar stays. */
  failure?: string | null;
  children?: ReactNode;
}

/** The frame of the list pages: a toolbar with back and home buttons, the heading, then the list. */
export function ListPageFrame({ heading, failure, children }: ListPageFrameProps) {
  const router = useIonRouter();
  const back = () => {
    if (router.canGoBack()) router.goBack();
    else router.push(HOME_TAB, 'back');
  };
  return (
    <IonPage className="list-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={back}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonButtons slot="end">
            <IonButton aria-label="Home" onClick={() => router.push(HOME_TAB, 'root')}>
              <img className="list-page-home" src="/assets/images/home.svg" alt="" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {failure ? (
          <p className="list-page-failure" role="alert">
            {failure}
          </p>
        ) : (
          <>
            <h1 className="list-page-heading">{heading}</h1>
            {children}
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
