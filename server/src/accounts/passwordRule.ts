import { isValidPassword, PASSWORD_RULE_TEXT } from '@parlavoo/common/passwordRule';

export { PASSWORD_RULE_TEXT };

/** Why a password breaks the rule, or undefined when it is acceptable. */
export function passwordProblem(password: string): string | undefined {
  return isValidPassword(password) ? undefined : PASSWORD_RULE_TEXT;
}
