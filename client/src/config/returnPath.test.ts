import { HOME_PATH, rememberReturnPath, takeReturnPath } from './returnPath';

describe('return path', () => {
  it.each([
    ['a path of the app', '/lesson-steps/l1/false?from=share', '/lesson-steps/l1/false?from=share'],
    ['another site', 'https://elsewhere.example/', HOME_PATH],
    ['a protocol-relative address', '//elsewhere.example/x', HOME_PATH],
    ['a backslash trick', '/\\elsewhere.example', HOME_PATH],
  ])('%s leads to %s once', (_case, path, expected) => {
    rememberReturnPath(path);
    expect(takeReturnPath()).toBe(expected);
    expect(takeReturnPath()).toBe(HOME_PATH);
  });
});
