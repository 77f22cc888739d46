import { IonAlert } from '@ionic/react';
import { useState } from 'react';
import { AppConfig } from '../config/AppConfig';
import { rememberNativeAppOffer, shouldOfferNativeApp } from './nativeAppOffer';

let decidedThisStart: boolean | undefined;

/** The once-per-start offer to download the native app in a phone's browser. */
export function NativeAppOffer() {
  const [open, setOpen] = useState(() => (decidedThisStart ??= shouldOfferNativeApp()));

  const answer = (download: boolean) => {
    rememberNativeAppOffer();
    setOpen(false);
    if (download) window.open(AppConfig.appDownloadUrl, '_blank', 'noopener');
  };

  return (
    <IonAlert
      isOpen={open}
      header="Hey there,"
      message="For better experience, would you like to download the Parlavoo app?"
      backdropDismiss={false}
      buttons={[
        { text: 'No', role: 'cancel', handler: () => answer(false) },
        { text: 'Download', handler: () => answer(true) },
      ]}
      onDidDismiss={() => setOpen(false)}
    />
  );
}

/** Lets tests start the app afresh. */
export function resetNativeAppOfferForTests(): void {
  decidedThisStart = undefined;
}
