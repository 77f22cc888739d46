import { IonAlert, IonItem } from '@ionic/react';
import { IonRadio } from '../ui/ionic/IonRadio';
import { IonRadioGroup } from '../ui/ionic/IonRadioGroup';
import { useState } from 'react';
import { useProfile } from '../backend/getProfile';
import { useSetLevel } from './setLevel';
import type { LevelName } from '../backend/gql/graphql';
import { levelDisplayName } from '../ui/LevelDisplayName';
import { emphasiseAlertMessage } from '../ui/emphasiseAlertMessage';
import { LEVEL_ANSWERS, answerFor } from './levelAnswers';

/** The level question; an answer is stored at once as the learner's level. */
export function LevelChoice() {
  const { data } = useProfile('cache-only');
  // The learner's answer while it is on its way (or the one restored after a failure); else the profile's.
  const [chosen, setChosen] = useState<LevelName | null>(null);
  const [confirmed, setConfirmed] = useState<string | null>(null);
  const [setLevel] = useSetLevel();
  const selected = chosen ?? answerFor(data?.profile?.userLevelName);

  const choose = async (value: LevelName) => {
    const former = selected;
    setChosen(value);
    try {
      const answer = await setLevel({ variables: { levelName: value } });
      setConfirmed(levelDisplayName(answer.data?.setLevel.userLevelName));
      // The cached profile carries the answer now; follow it again.
      setChosen(null);
    } catch (error) {
      console.log(error);
      setChosen(former);
    }
  };

  return (
    <>
      {/* Not a list: the radio group is the only structure the rows need. */}
      <div className="level-choice">
        <IonRadioGroup
          id="selectedLevel"
          name="selectedLevel"
          value={selected}
          onIonChange={(event) => {
            const value = answerFor(event.detail.value as string | undefined);
            if (value) void choose(value);
          }}
        >
          {LEVEL_ANSWERS.map((answer) => (
            <IonItem key={answer.value} lines="full">
              <IonRadio value={answer.value} justify="space-between" labelPlacement="start">
                {answer.label}
              </IonRadio>
            </IonItem>
          ))}
        </IonRadioGroup>
      </div>
      <IonAlert
        isOpen={confirmed !== null}
        cssClass="notice-alert"
        htmlAttributes={{ 'aria-label': 'Level chosen' }}
        message={`Great! We will recommend ${confirmed ?? ''} lessons for you.`}
        buttons={[{ text: 'Ok', role: 'cancel' }]}
        onWillPresent={(event) =>
          emphasiseAlertMessage(
            event.target as HTMLElement,
            'Great! We will recommend ',
            confirmed ?? '',
            ' lessons for you.',
          )
        }
        onDidDismiss={() => setConfirmed(null)}
      />
    </>
  );
}
