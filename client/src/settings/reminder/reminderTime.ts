import { format } from 'date-fns';
import type { TimeOfDay } from '../../platform/localNotifications';

/** "HH:mm" in local time, e.g. 07:05. */
export const formatReminderTime = (time: number): string => format(time, 'HH:mm');

export const timeOfDay = (time: number): TimeOfDay => {
  const date = new Date(time);
  return { hour: date.getHours(), minute: date.getMinutes() };
};

/** The picker's value: a local date and time without an offset. */
export const toPickerValue = (time: number): string => format(time, "yyyy-MM-dd'T'HH:mm:ss");

/** A picker value read as local time; a string without an offset parses as local. */
export const fromPickerValue = (value: string): number => new Date(value).getTime();
