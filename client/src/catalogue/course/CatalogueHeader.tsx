import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar, useIonRouter } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';

export const HOME_TAB = '/dashboard/lessons';

export interface CatalogueHeaderProps {
  /** Where back leads when the page was opened from a link, with nothing behind it. */
  backTo: string;
  title?: string;
}

/** Back on the left, home on the right, as on the lesson screens. */
export function CatalogueHeader({ backTo, title }: CatalogueHeaderProps) {
  const router = useIonRouter();
  const back = () => {
    if (router.canGoBack()) router.goBack();
    else router.push(backTo, 'back');
  };
  return (
    <IonHeader className="catalogue-header">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="Back" onClick={back}>
            <IonIcon slot="icon-only" icon={arrowBack} />
          </IonButton>
        </IonButtons>
        {title && <IonTitle>{title}</IonTitle>}
        <IonButtons slot="end">
          <IonButton aria-label="Home" onClick={() => router.push(HOME_TAB, 'root')}>
            <img className="catalogue-header-home" src="/assets/images/home.svg" alt="" />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
