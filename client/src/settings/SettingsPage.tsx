import { IonContent, IonItem, IonLabel, IonList, IonPage, useIonRouter } from '@ionic/react';
import { AppConfig } from '../app/AppConfig';
import { useLogout } from '../app/logout';
import { openInAppBrowser } from '../platform/browser';
import { getDeviceInfo, isNativeShell } from '../platform/device';
import { SettingsHeader } from './SettingsHeader';
import './settings.css';

const PROFILE_TAB = '/dashboard/profile';

async function openStorePage(): Promise<void> {
  const { platform } = await getDeviceInfo();
  await openInAppBrowser(platform === 'android' ? AppConfig.androidStoreUrl : AppConfig.iosStoreUrl);
}

function open(url: string | (() => Promise<void>)) {
  const opening = typeof url === 'string' ? openInAppBrowser(url) : url();
  opening.catch((error: unknown) => console.error(error));
}

export function SettingsPage() {
  const router = useIonRouter();
  const logout = useLogout();
  const go = (path: string) => router.push(path, 'forward');

  const rows: { text: string; action: () => void; shown?: boolean }[] = [
    { text: 'Account', action: () => go('/setting/account') },
    { text: 'Reminder', action: () => go('/reminder') },
    { text: 'Language', action: () => go('/language') },
    { text: 'Support', action: () => go('/support') },
    { text: 'Share this app', action: () => go('/share-app') },
    { text: 'App Information', action: () => go('/app-info') },
    { text: 'Rate this app', action: () => open(openStorePage), shown: isNativeShell() },
    { text: 'Term of Use', action: () => open(AppConfig.termsUrl) },
    { text: 'Privacy Policy', action: () => open(AppConfig.privacyUrl) },
    { text: 'Log Out', action: logout },
  ];

  return (
    <IonPage className="settings-page">
      <SettingsHeader title="Setting" backTo={PROFILE_TAB} />
      <IonContent>
        <IonList lines="full" className="settings-list">
          {rows
            .filter((row) => row.shown !== false)
            .map((row) => (
              <IonItem key={row.text} button detail onClick={row.action}>
                <IonLabel>{row.text}</IonLabel>
              </IonItem>
            ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}
