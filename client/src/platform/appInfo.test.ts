import { describeUserPlatform, getAppInfo } from './appInfo';

describe('app info in a browser', () => {
  it('describes the device with no installed version', async () => {
    const text = await describeUserPlatform();
    expect(text).toMatch(/^.* \( web \) .* \( .* \) - $/);
    expect(text.endsWith(' ) - ')).toBe(true);
  });

  it('names the web build from the build settings', async () => {
    const info = await getAppInfo();
    expect(info.deviceInfo.platform).toBe('web');
    expect(info.appInfo).toEqual({
      id: 'com.parlavoo.app',
      name: 'parlavoo-app',
      version: '0.0.1',
      build: '',
    });
  });
});
