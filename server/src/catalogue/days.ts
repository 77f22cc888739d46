/** The weekday categories: one a day from Monday to Friday, and one for the weekend. */
export const DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Weekend'] as const;
export type Day = (typeof DAYS)[number];

export function isDay(value: string): value is Day {
  return (DAYS as readonly string[]).includes(value);
}
