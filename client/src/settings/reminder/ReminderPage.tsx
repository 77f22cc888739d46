import { IonContent, IonItem, IonModal, IonPage, useIonAlert, useIonViewWillEnter } from '@ionic/react';
import { IonToggle } from '../../ui/ionic/IonToggle';
import { useRef, useState } from 'react';
import { removeNativeStorage, setNativeStorage } from '../../backend/NativeStorage';
import {
  cancelDailyReminder,
  requestNotificationPermission,
  scheduleDailyReminder,
} from '../../platform/localNotifications';
import { emphasiseNextAlert } from '../../ui/emphasiseAlertMessage';
import { TimePicker } from '../../ui/TimePicker';
import { SettingsHeader } from '../SettingsHeader';
import { pushReminder, stopPushReminder } from './reminderPush';
import { useStoredReminder } from './reminderStorage';
import { formatReminderTime, fromPickerValue, timeOfDay, toPickerValue } from './reminderTime';
import './ReminderPage.css';

export const BLOCKED_NOTICE =
  'Notifications are blocked for Parlavoo. Allow them in your device or browser settings.';

export function ReminderPage() {
  const { data: stored, isFetched, refetch } = useStoredReminder();
  const [presentAlert] = useIonAlert();
  const [sheetOpen, setSheetOpen] = useState(false);
  // What the toggle shows while a change is under way; the stored value decides otherwise.
  const [toggleOverride, setToggleOverride] = useState<boolean | null>(null);
  // The time last chosen or preselected on this page; the sheet's closing reads it.
  const [chosen, setChosen] = useState<number | null>(null);
  const chosenRef = useRef<number | null>(null);
  const choose = (time: number | null) => {
    chosenRef.current = time;
    setChosen(time);
  };

  const isSet = stored !== null && stored !== undefined;

  useIonViewWillEnter(() => {
    // Asked early so the system prompt comes before the sheet; the answer is read when saving.
    void requestNotificationPermission();
    void refetch();
  });

  const openSheet = () => setSheetOpen(true);

  const onToggle = (checked: boolean) => {
    if (checked && !isSet) {
      setToggleOverride(true);
      openSheet();
    } else if (!checked && isSet) {
      setToggleOverride(false);
      void turnOff();
    }
  };

  const turnOff = async () => {
    try {
      await removeNativeStorage('reminder');
      await cancelDailyReminder();
      await stopPushReminder();
    } catch {
      // Nothing to add: the read below shows what is stored.
    }
    await refetch();
    setToggleOverride(null);
  };

  const edit = () => {
    if (isSet) choose(stored);
    openSheet();
  };

  // Runs however the sheet was closed: swiped down, tapped outside or closed by code.
  const save = async () => {
    const time = chosenRef.current ?? Date.now();
    choose(time);
    try {
      await setNativeStorage('reminder', time);
    } catch {
      setSheetOpen(false);
      await refetch();
      setToggleOverride(null);
      return;
    }
    setSheetOpen(false);
    try {
      if (!(await requestNotificationPermission())) throw new Error('Notifications refused');
      await scheduleDailyReminder(timeOfDay(time));
    } catch {
      // A stored time with nothing scheduled would show as set although no nudge comes.
      await removeNativeStorage('reminder').catch(() => undefined);
      await refetch();
      setToggleOverride(null);
      await presentAlert({
        message: BLOCKED_NOTICE,
        buttons: ['OK'],
        cssClass: 'notice-alert',
        htmlAttributes: { 'aria-label': 'Notifications are blocked' },
      }).catch(() => undefined);
      return;
    }
    // Not awaited: the confirmation does not wait on the network, and a browser without pushes keeps the
    // local reminder.
    void pushReminder(time).catch(() => undefined);
    await refetch();
    setToggleOverride(null);
    try {
      emphasiseNextAlert('Perfect. We will send you a nudge at ', formatReminderTime(time), ' everyday');
      await presentAlert({
        header: 'Reminder is set!',
        message: `Perfect. We will send you a nudge at ${formatReminderTime(time)} everyday`,
        buttons: ['OK'],
        cssClass: 'notice-alert reminder-alert',
        onDidDismiss: () => void refetch(),
      });
    } catch {
      // The reminder is saved; a missing confirmation changes nothing.
    }
  };

  return (
    <IonPage className="reminder-page">
      <SettingsHeader title="Reminder" />
      <IonContent className="ion-padding">
        {isFetched && (
          <div className="reminder-page__column">
            <img className="reminder-page__picture" src="/assets/images/reminder-alarm.svg" alt="" />
            {isSet ? (
              <h2 className="reminder-page__heading">
                We will send you a nudge <br />
                at <span className="reminder-page__orange">{formatReminderTime(stored)}</span> everyday
              </h2>
            ) : (
              <h2 className="reminder-page__heading">Would you like to receive a reminder?</h2>
            )}
            <IonItem className="reminder-page__row" lines="none">
              <IonToggle
                checked={toggleOverride ?? isSet}
                justify="space-between"
                onIonChange={(event) => onToggle(event.detail.checked)}
              >
                <span className="reminder-page__accent">Yes, set a reminder. </span>
                <br />
                <span className="reminder-page__muted">(Push notification)</span>
              </IonToggle>
            </IonItem>
            {isSet && (
              <button type="button" className="reminder-page__edit" onClick={edit}>
                Edit
              </button>
            )}
          </div>
        )}
        <IonModal
          className="reminder-page__sheet"
          aria-label="Reminder time"
          isOpen={sheetOpen}
          breakpoints={[0, 0.4]}
          initialBreakpoint={0.4}
          onDidDismiss={() => void save()}
        >
          <div className="reminder-page__picker">
            <TimePicker
              value={chosen === null ? undefined : toPickerValue(chosen)}
              onChange={(value) => choose(fromPickerValue(value))}
            />
          </div>
        </IonModal>
      </IonContent>
    </IonPage>
  );
}
