import { useApolloClient } from '@apollo/client/react';
import { IonButton, IonContent, IonPage, useIonLoading, useIonRouter } from '@ionic/react';
import { IonInput } from '../../ui/ionic/IonInput';
import { IonTextarea } from '../../ui/ionic/IonTextarea';
import { useState } from 'react';
import { UNREACHABLE_NOTICE } from '../../accounts';
import { useReplacingToast } from '../../ui/useReplacingToast';
import { SettingsHeader } from '../SettingsHeader';
import { sendContactMessage } from './contactRequest';
import './support.css';
import { SETTINGS_MENU, SUPPORT } from '../../config/paths';

const NOTICE_MS = 3000;

export function EmailTeamPage() {
  const graph = useApolloClient();
  const router = useIonRouter();
  const [presentLoading, dismissLoading] = useIonLoading();
  const showToast = useReplacingToast();
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');

  const submit = async () => {
    await presentLoading({ message: 'Loading...' });
    try {
      const answer = await sendContactMessage(graph, { subject, message });
      await dismissLoading();
      if (answer.error) {
        void showToast({ message: answer.error, duration: NOTICE_MS });
        return;
      }
      if (answer.message) void showToast({ message: answer.message, duration: NOTICE_MS });
      router.push(SETTINGS_MENU, 'back');
    } catch {
      await dismissLoading();
      void showToast({ message: UNREACHABLE_NOTICE, duration: NOTICE_MS });
    }
  };

  return (
    <IonPage className="support-page email-team-page">
      <SettingsHeader title="" backTo={SUPPORT} />
      <IonContent className="ion-padding">
        <div className="support-column">
          <h2 className="email-team__title">Email Us</h2>
          <p className="email-team__intro">
            Hi there! We will personally reply to you as soon as possible. If you want to find a solution to
            an issue immediately, check our<span className="support-orange"> FAQ</span>, you may find most
            answers you need with just a few clicks.
          </p>
          <IonInput
            className="email-team__field"
            aria-label="Subject"
            placeholder="Subject*"
            fill="outline"
            value={subject}
            onIonInput={(event) => setSubject(String(event.detail.value ?? ''))}
          />
          <IonTextarea
            className="email-team__field"
            aria-label="Description"
            placeholder="Description*"
            fill="outline"
            rows={6}
            value={message}
            onIonInput={(event) => setMessage(String(event.detail.value ?? ''))}
          />
          <IonButton
            className="email-team__submit"
            expand="block"
            shape="round"
            fill="outline"
            onClick={submit}
          >
            Submit
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
