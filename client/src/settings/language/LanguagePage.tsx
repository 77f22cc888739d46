import { IonCard, IonContent, IonLoading, IonPage } from '@ionic/react';
import { IonRadio } from '../../ui/ionic/IonRadio';
import { IonRadioGroup } from '../../ui/ionic/IonRadioGroup';
import { useEffect, useState } from 'react';
import { UNREACHABLE_NOTICE } from '../../accounts';
import { useProfile } from '../../backend/getProfile';
import { useReplacingToast } from '../../ui/useReplacingToast';
import { SettingsHeader } from '../SettingsHeader';
import { chooseSubtitleLanguage, LANGUAGE_OPTIONS } from './subtitleLanguage';
import '../settings.css';

const TOAST_MS = 3000;

export function LanguagePage() {
  const toast = useReplacingToast();
  const { data, refetch } = useProfile();
  const current = data?.profile?.nativeLanguage?.languageName;
  const [selected, setSelected] = useState(current);
  const [pending, setPending] = useState(0);
  // Follows the profile: its first answer, and the refetch after a change.
  useEffect(() => setSelected(current), [current]);

  const choose = async (name: string) => {
    const former = selected;
    setSelected(name);
    setPending((count) => count + 1);
    let outcome: Awaited<ReturnType<typeof chooseSubtitleLanguage>> | 'unreachable';
    try {
      outcome = await chooseSubtitleLanguage(name);
    } catch (error) {
      console.error(error);
      outcome = 'unreachable';
    } finally {
      setPending((count) => count - 1);
    }
    if (outcome === 'unreachable') void toast({ message: UNREACHABLE_NOTICE, duration: TOAST_MS });
    else if (outcome) void toast({ message: outcome.error ?? outcome.message ?? '', duration: TOAST_MS });

    if (outcome && outcome !== 'unreachable' && outcome.error === undefined) {
      // The backend holds the new choice now; every screen reading the profile shows it.
      void refetch().catch((error: unknown) => console.error(error));
    } else {
      // The backend kept the former language, so the page shows it again.
      setSelected(former);
    }
  };

  return (
    <IonPage className="language-page">
      <SettingsHeader title="Language" />
      <IonContent className="ion-padding">
        <h1 className="settings-heading">Language for Subtitles</h1>
        <p className="settings-lead">Choose your language for translation</p>
        <IonRadioGroup
          value={selected ?? null}
          onIonChange={(event) => {
            const name = event.detail.value as string | undefined;
            if (name) void choose(name);
          }}
        >
          {LANGUAGE_OPTIONS.map((name) => (
            <IonCard key={name} className="language-option">
              <IonRadio
                value={name}
                labelPlacement="end"
                justify="start"
                // A tap on the marked option changes nothing in the group; it sends the same choice again.
                onClick={() => {
                  if (name === selected) void choose(name);
                }}
              >
                {name}
              </IonRadio>
            </IonCard>
          ))}
        </IonRadioGroup>
        <IonLoading isOpen={pending > 0} message="Please wait ..." />
      </IonContent>
    </IonPage>
  );
}
