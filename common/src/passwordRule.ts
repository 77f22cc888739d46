// ASCII punctuation (the four printable ranges outside letters and digits) or a space.
const SPECIAL = /[ !-/:-@[-`{-~]/;
const MIN_LENGTH = 8;
const MAX_LENGTH = 20;

/** What the backend answers when a password breaks the rule. */
export const PASSWORD_RULE_TEXT = `Your password must be ${MIN_LENGTH} to ${MAX_LENGTH} characters long and contain a lower-case letter, an upper-case letter, a number and a special character.`;

/**
 * The password rule of both the app and the backend. The length counts characters (code points), not
 * UTF-16 units, so an emoji counts once on both sides.
 */
export function isValidPassword(password: string): boolean {
  const length = [...password].length;
  return (
    length >= MIN_LENGTH &&
    length <= MAX_LENGTH &&
    /[a-z]/.test(password) &&
    /[A-Z]/.test(password) &&
    /[0-9]/.test(password) &&
    SPECIAL.test(password)
  );
}
