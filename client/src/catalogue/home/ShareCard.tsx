import { IonButton, IonCard } from '@ionic/react';
import { SHARE_APP } from '../../config/paths';

export function ShareCard() {
  return (
    <IonCard className="share-card">
      <div className="share-card__text">
        <h2 className="share-card__title">Learn English together</h2>
        <p className="share-card__line">Share with your friends</p>
        <IonButton size="small" shape="round" routerLink={SHARE_APP} routerDirection="forward">
          SHARE WITH FRIENDS
        </IonButton>
      </div>
      <img className="share-card__picture" src="/assets/images/share_app_home.png" alt="" />
    </IonCard>
  );
}
