import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar, useIonRouter } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import './CatalogueHeader.css';
import { HOME_TAB } from '../config/paths';

export interface CatalogueHeaderProps {
  /** Where back leads when the page was opened from a link, with nothing behind it. */
  backTo?: string;
  /** Shown between the buttons when given, even while empty. */
  title?: string;
  /** The page's own class for its header, beside `catalogue-header`. */
  className?: string;
}

/** Back on the left, home on the right, as on the lesson screens. */
export function CatalogueHeader({ backTo = HOME_TAB, title, className }: CatalogueHeaderProps) {
  const router = useIonRouter();
  const back = () => {
    if (router.canGoBack()) router.goBack();
    else router.push(backTo, 'back');
  };
  return (
    <IonHeader className={className ? `catalogue-header ${className}` : 'catalogue-header'}>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="Back" onClick={back}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
          </IonButton>
        </IonButtons>
        {title !== undefined && <IonTitle>{title}</IonTitle>}
        <IonButtons slot="end">
          <IonButton aria-label="Home" onClick={() => router.push(HOME_TAB, 'root')}>
            <img className="catalogue-header-home" src="/assets/images/home.svg" alt="" />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
