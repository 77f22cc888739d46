import { IonContent, IonPage } from '@ionic/react';
import { IonProgressBar } from '../../ui/ionic/IonProgressBar';
import { useQuery } from '@tanstack/react-query';
import { getAppInfo } from '../../platform/appInfo';
import { SettingsHeader } from '../SettingsHeader';
import './share.css';

export function AppInfoPage() {
  const { data, isPending, isError } = useQuery({ queryKey: ['appInfo'], queryFn: getAppInfo });

  return (
    <IonPage className="app-info-page">
      <SettingsHeader title="App Information" />
      <IonContent className="ion-padding">
        {isPending && <IonProgressBar type="indeterminate" />}
        {isError && <p className="app-info-page__line">Error...</p>}
        {data && (
          <div className="app-info-page__column">
            <p className="app-info-page__line">{`Build Version: ${data.appInfo.version} `}</p>
            <p className="app-info-page__line">{`Build Number: ${data.appInfo.build} `}</p>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
