import Validator from 'validatorjs';
import english from 'validatorjs/src/lang/en';

// The library loads its messages with a run-time require that bundles cannot follow.
Validator.setMessages('en', english);

export interface FormCheck<F extends string> {
  passed: boolean;
  failed: Record<F, boolean>;
  // The library's first message of each failing field, in rule order.
  messages: Partial<Record<F, string>>;
  firstFailing: F | undefined;
}

// Runs a validatorjs rule set; `rules` is ordered, and so is the outcome.
export function validateForm<F extends string>(
  data: Record<F, unknown>,
  rules: Record<F, string>,
  attributeNames: Partial<Record<F, string>> = {},
): FormCheck<F> {
  const validation = new Validator(data, rules);
  validation.setAttributeNames(attributeNames as Record<string, string>);
  const passed = validation.passes() === true;
  const fields = Object.keys(rules) as F[];
  const failed = {} as Record<F, boolean>;
  const messages: Partial<Record<F, string>> = {};
  for (const field of fields) {
    const first = validation.errors.first(field);
    failed[field] = first !== false;
    if (first !== false) messages[field] = first;
  }
  return { passed, failed, messages, firstFailing: fields.find((field) => failed[field]) };
}
