import {
  IonButton,
  IonContent,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  useIonRouter,
  useIonViewWillEnter,
} from '@ionic/react';
import { SkeletonLines } from '../../ui/SkeletonLines';
import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';
import { SettingsHeader } from '../SettingsHeader';
import { accountProfileQuery } from './accountProfile';
import '../settings.css';
import { EDIT_EMAIL, EDIT_NAME, EDIT_PASSWORD } from '../../config/paths';

const PLACEHOLDER_ROWS = [0, 1, 2, 3, 4];

export function AccountPage() {
  const router = useIonRouter();
  const { data, error, refetch } = useQuery(accountProfileQuery);
  // The edit pages change what the profile holds: read it again whenever the page comes into view.
  useIonViewWillEnter(() => {
    void refetch({ cancelRefetch: false });
  });
  useEffect(() => {
    if (error) console.error(error);
  }, [error]);

  // Each row's button opens that row's own page.
  const rowButton = (label: string, path: string) => (
    <IonButton slot="end" fill="clear" onClick={() => router.push(path, 'forward')}>
      {label}
    </IonButton>
  );

  let content;
  if (data) {
    content = (
      <IonList lines="full" className="account-rows">
        <IonItem>
          <IonLabel>
            <p>User name</p>
            <h2 className="account-name">{data.fullName}</h2>
          </IonLabel>
          {rowButton('Edit', EDIT_NAME)}
        </IonItem>
        <IonItem>
          <IonLabel>
            <p>Email</p>
            <div className="account-email">{data.email}</div>
          </IonLabel>
          {rowButton('Edit', EDIT_EMAIL)}
        </IonItem>
        <IonItem>
          <IonLabel>Update password</IonLabel>
          {rowButton('Manage', EDIT_PASSWORD)}
        </IonItem>
      </IonList>
    );
  } else if (error) {
    content = <p className="ion-padding">Error...</p>;
  } else {
    content = (
      <IonList lines="full" aria-busy="true">
        {PLACEHOLDER_ROWS.map((row) => (
          <IonItem key={row}>
            <IonLabel>
              <SkeletonLines widths={['40%', '70%']} />
            </IonLabel>
          </IonItem>
        ))}
      </IonList>
    );
  }

  return (
    <IonPage className="account-page">
      <SettingsHeader title="Account" />
      <IonContent>{content}</IonContent>
    </IonPage>
  );
}
