// ASCII punctuation (the four printable ranges outside letters and digits) or a space.
const SPECIAL = /[ !-/:-@[-`{-~]/;

export function isValidPassword(password: string): boolean {
  const length = [...password].length;
  return (
    length >= 8 &&
    length <= 20 &&
    /[a-z]/.test(password) &&
    /[A-Z]/.test(password) &&
    /[0-9]/.test(password) &&
    SPECIAL.test(password)
  );
}
