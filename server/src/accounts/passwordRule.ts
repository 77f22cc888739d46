// ASCII punctuation or a space counts as the special character.
const SPECIAL = /[ !"#$%&'()*+,\-./:;<=>?@[\\\]^_`{|}~]/;

export const PASSWORD_RULE_TEXT =
  'Your password must be 8 to 20 characters long and contain a lower-case letter, an upper-case letter, a number and a special character.';

/** Why a password breaks the rule, or undefined when it is acceptable. */
export function passwordProblem(password: string): string | undefined {
  const ok =
    password.length >= 8 &&
    password.length <= 20 &&
    /[a-z]/.test(password) &&
    /[A-Z]/.test(password) &&
    /[0-9]/.test(password) &&
    SPECIAL.test(password);
  return ok ? undefined : PASSWORD_RULE_TEXT;
}
