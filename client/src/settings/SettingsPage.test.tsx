import { fireEvent, screen, waitFor } from '@testing-library/react';
import { mockFetch, renderPage } from '../test/pageKit';
import { AppConfig } from '../config/AppConfig';
import { getNativeStorage, setNativeStorage } from '../backend/NativeStorage';
import { GetProfileDocument } from '../backend/getProfile';
import { profileFixture } from '../test/profileFixture';
import { SettingsPage } from './SettingsPage';

const native = vi.hoisted(() => ({ shell: false, platform: 'web' as 'web' | 'ios' | 'android' }));
const opened = vi.hoisted(() => [] as string[]);
vi.mock('../platform/device', async (original) => ({
  ...(await original<typeof import('../platform/device')>()),
  isNativeShell: () => native.shell,
  getDeviceInfo: async () => ({ platform: native.platform, manufacturer: '', model: '', osVersion: '' }),
}));
vi.mock('../platform/browser', () => ({
  openInAppBrowser: async (url: string) => void opened.push(url),
}));

const ROWS = [
  'Account',
  'Reminder',
  'Language',
  'Support',
  'Share this app',
  'App Information',
  'Term of Use',
  'Privacy Policy',
  'Log Out',
];

const rowTexts = (container: HTMLElement) =>
  Array.from(container.querySelectorAll('ion-item')).map((item) => item.textContent);

afterEach(() => {
  opened.length = 0;
  vi.unstubAllGlobals();
});

describe('SettingsPage', () => {
  it.each([
    ['a browser', false, 'web', ROWS, undefined],
    [
      'the Android shell',
      true,
      'android',
      [...ROWS.slice(0, 6), 'Rate this app', ...ROWS.slice(6)],
      AppConfig.androidStoreUrl,
    ],
    [
      'the iOS shell',
      true,
      'ios',
      [...ROWS.slice(0, 6), 'Rate this app', ...ROWS.slice(6)],
      AppConfig.iosStoreUrl,
    ],
  ] as const)('lists its rows in order in %s', async (_case, shell, platform, rows, storeUrl) => {
    Object.assign(native, { shell, platform });
    const page = await renderPage('/setting', <SettingsPage />);
    expect(rowTexts(page.container)).toEqual(rows);
    if (storeUrl) {
      fireEvent.click(screen.getByText('Rate this app'));
      await waitFor(() => expect(opened).toEqual([storeUrl]));
    }
  });

  it('opens the legal pages in the in-app browser and the sub-pages forward', async () => {
    Object.assign(native, { shell: false, platform: 'web' });
    const page = await renderPage('/setting', <SettingsPage />);
    fireEvent.click(screen.getByText('Term of Use'));
    fireEvent.click(screen.getByText('Privacy Policy'));
    await waitFor(() => expect(opened).toEqual([AppConfig.termsUrl, AppConfig.privacyUrl]));
    fireEvent.click(screen.getByText('Language'));
    await waitFor(() => expect(page.location()).toBe('/language'));
  });

  it('logs out: the server ends the session, the device and both caches forget it, sign-up is next', async () => {
    Object.assign(native, { shell: false, platform: 'web' });
    await setNativeStorage('token', 'minas-token');
    await setNativeStorage('leftOfData', { lessonID: 'lesson-1', version: 2, sceneIdx: 0, step: 3 });
    const api = mockFetch({ '/user/logout': { message: 'You are now logged out.' } });
    const page = await renderPage('/setting', <SettingsPage />);
    page.graph.writeQuery({ query: GetProfileDocument, data: { profile: profileFixture } });
    page.queries.setQueryData(['user-profile'], { fullName: 'Mina Park', email: 'mina@example.com' });

    fireEvent.click(screen.getByText('Log Out'));
    await waitFor(() => expect(page.location()).toBe('/sign-up'));
    await waitFor(() => expect(page.graph.cache.extract()).toEqual({}));
    expect(page.queries.getQueryCache().getAll()).toHaveLength(0);
    expect(api.posts('/user/logout').map((call) => [call.method, call.headers.accesstoken])).toEqual([
      ['POST', 'minas-token'],
    ]);
    expect((await getNativeStorage('token')).data).toBeNull();
    expect((await getNativeStorage('leftOfData')).data).toBeNull();
    expect((await getNativeStorage('isAdmin')).data).toBe(false);
  });
});
