import type { LevelName } from '../backend/gql/graphql';

/** The level question's answers, in the order they are shown; each is one lesson level. */
export const LEVEL_ANSWERS: readonly { value: LevelName; label: string }[] = [
  { value: 'UpperBeginner', label: 'Not much (0-40%)' },
  { value: 'Intermediate', label: 'About half (40-70%)' },
  { value: 'Advanced', label: 'Quite a lot (70%~)' },
];

/** The answer for a stored level; a value that is none of them selects nothing. */
export function answerFor(level: string | null | undefined): LevelName | null {
  return LEVEL_ANSWERS.find((answer) => answer.value === level)?.value ?? null;
}
