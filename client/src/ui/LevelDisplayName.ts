/** How the course rows and the level panel name a level; a value missing here has no display text. */
export const LevelDisplayName: Readonly<Record<string, string>> = {
  UpperBeginner: 'Upper Beginner',
  'Upper-beginner': 'Upper Beginner',
  Elementary: 'Upper Beginner',
  Intermediate: 'Intermediate',
  Advanced: 'Advanced',
};

export function levelDisplayName(value: string | null | undefined): string {
  return (value && Object.hasOwn(LevelDisplayName, value) && LevelDisplayName[value]) || '';
}
