import { useQuery } from '@apollo/client/react';
import { format } from 'date-fns';
import { graphql } from '../backend/gql';
import { useTabEntered } from '../ui/useTabEntered';
import { PROFILE_TAB } from '../config/paths';

export const DictationDaysDocument = graphql(`
  query dictationDays($timeZone: String!) {
    dictationDays(timeZone: $timeZone) {
      day
      accuracy
      tries
    }
  }
`);

export interface DictationDay {
  /** yyyy-MM-dd on this device's calendar. */
  day: string;
  accuracy: number | null;
  tries: number;
}

/** The device's time zone, in which the progress calendar places completions too. */
export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

/** The learner's last 30 days of dictation, oldest first; read again whenever the tab is entered. */
export function useDictationDays() {
  const { data, error, refetch } = useQuery(DictationDaysDocument, {
    variables: { timeZone: deviceTimeZone() },
    fetchPolicy: 'cache-and-network',
  });
  useTabEntered(PROFILE_TAB, () => void refetch().catch((failure: unknown) => console.log(failure)));
  return { days: data?.dictationDays, error };
}

/** The mean accuracy of all the tries of the days, each try counting once; null without tries. */
export function averageOfDays(days: readonly DictationDay[]): { accuracy: number | null; tries: number } {
  let total = 0;
  let tries = 0;
  for (const day of days) {
    if (day.accuracy === null || day.tries === 0) continue;
    total += day.accuracy * day.tries;
    tries += day.tries;
  }
  return { accuracy: tries > 0 ? total / tries : null, tries };
}

/** A yyyy-MM-dd day as "Dec 3". */
export function shortDay(day: string): string {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  return format(new Date(year, month - 1, date), 'MMM d');
}
