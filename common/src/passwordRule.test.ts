import { describe, expect, it } from 'vitest';
import { passwordCases } from './passwordCases';
import { isValidPassword } from './passwordRule';

describe('isValidPassword', () => {
  it.each(passwordCases)('$password -> $valid ($why)', ({ password, valid }) => {
    expect(isValidPassword(password)).toBe(valid);
  });
});
