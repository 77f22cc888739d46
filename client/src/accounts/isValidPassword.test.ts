import { passwordCases } from '@parlavoo/common/passwordCases';
import { isValidPassword } from './isValidPassword';

describe('isValidPassword', () => {
  it.each(passwordCases)('$password -> $valid ($why)', ({ password, valid }) => {
    expect(isValidPassword(password)).toBe(valid);
  });
});
