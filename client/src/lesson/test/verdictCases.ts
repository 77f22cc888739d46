/** A recording's score and the verdict it earns, at both edges of each band. */
export const VERDICT_CASES: [number | null, string][] = [
  [100, 'You got it! English must be your mother tongue!'],
  [93, 'You got it! English must be your mother tongue!'],
  [92, 'You are pretty good.'],
  [80, 'You are pretty good.'],
  [79, 'You are not bad.'],
  [70, 'You are not bad.'],
  [69, "That doesn't sound good. You can try again."],
  [0, "That doesn't sound good. You can try again."],
  [null, "That doesn't sound good. You can try again."],
];
