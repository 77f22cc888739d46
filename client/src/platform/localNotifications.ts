import { LocalNotifications, type Schedule } from '@capacitor/local-notifications';
import { isNativeShell } from './device';

/** The one daily reminder: scheduling again replaces it. */
export const REMINDER_ID = 42;

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** True when notifications may be shown; false when refused or not supported at all. */
export async function requestNotificationPermission(): Promise<boolean> {
  try {
    const { display } = await LocalNotifications.requestPermissions();
    return display === 'granted';
  } catch {
    return false;
  }
}

// The plugin's browser version shows a notification with a calendar trigger at once and never
// again; there it gets the next occurrence, which comes while the app is open.
function nextOccurrence({ hour, minute }: TimeOfDay, now = new Date()): Date {
  const at = new Date(now);
  at.setHours(hour, minute, 0, 0);
  if (at.getTime() <= now.getTime()) at.setDate(at.getDate() + 1);
  return at;
}

export function reminderSchedule(time: TimeOfDay, native = isNativeShell(), now = new Date()): Schedule {
  return native
    ? { on: { hour: time.hour, minute: time.minute }, repeats: true, allowWhileIdle: true }
    : { at: nextOccurrence(time, now) };
}

/** Schedules the daily study reminder at the given local time. */
export async function scheduleDailyReminder(time: TimeOfDay): Promise<void> {
  await LocalNotifications.schedule({
    notifications: [
      {
        id: REMINDER_ID,
        title: 'Parlavoo',
        body: '20 mins a day = big gains in 3 months',
        schedule: reminderSchedule(time),
        actionTypeId: '',
      },
    ],
  });
}

export async function cancelDailyReminder(): Promise<void> {
  await LocalNotifications.cancel({ notifications: [{ id: REMINDER_ID }] });
}
