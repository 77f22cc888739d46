import { IonContent, IonItem, IonLabel, IonList, IonPage, useIonRouter } from '@ionic/react';
import { AppConfig } from '../config/AppConfig';
import { useLogout } from '../accounts';
import { openInAppBrowser } from '../platform/browser';
import { getDeviceInfo, isNativeShell } from '../platform/device';
import { SettingsHeader } from './SettingsHeader';
import './settings.css';
import { ACCOUNT_PAGE, APP_INFO, LANGUAGE, PROFILE_TAB, REMINDER, SHARE_APP, SUPPORT } from '../config/paths';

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
    { text: 'Account', action: () => go(ACCOUNT_PAGE) },
    { text: 'Reminder', action: () => go(REMINDER) },
    { text: 'Language', action: () => go(LANGUAGE) },
    { text: 'Support', action: () => go(SUPPORT) },
    { text: 'Share this app', action: () => go(SHARE_APP) },
    { text: 'App Information', action: () => go(APP_INFO) },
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
