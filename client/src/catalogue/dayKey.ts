export type DayKey = 'Monday' | 'Tuesday' | 'Wednesday' | 'Thursday' | 'Friday' | 'Weekend';

const weekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

/** The local weekday's lesson category; Saturday and Sunday share "Weekend". */
export function dayKey(date: Date = new Date()): DayKey {
  const name = weekdays[date.getDay()]!;
  return name === 'Saturday' || name === 'Sunday' ? 'Weekend' : name;
}
