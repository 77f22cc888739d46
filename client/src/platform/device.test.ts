import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { openInAppBrowser } from './browser';
import { getDeviceInfo, getInstalledAppInfo, isNativeShell } from './device';

// Plugin objects are proxies that cannot be spied on; the native side is replaced wholesale.
vi.mock('@capacitor/app', () => ({ App: { getInfo: vi.fn() } }));
vi.mock('@capacitor/browser', () => ({ Browser: { open: vi.fn() } }));

afterEach(() => vi.restoreAllMocks());

describe('in a browser', () => {
  it('describes the device as web and has no installed app, without asking the native service', async () => {
    expect(isNativeShell()).toBe(false);
    const device = await getDeviceInfo();
    expect(device.platform).toBe('web');
    expect(Object.keys(device).sort()).toEqual(['manufacturer', 'model', 'osVersion', 'platform']);
    await expect(getInstalledAppInfo()).rejects.toThrow();
    expect(App.getInfo).not.toHaveBeenCalled();
  });

  it('opens pages in a new window', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await openInAppBrowser('https://example.test/terms');
    expect(open).toHaveBeenCalledWith('https://example.test/terms', '_blank', 'noopener');
    expect(Browser.open).not.toHaveBeenCalled();
  });
});

describe('in the native shell', () => {
  beforeEach(() => vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true));

  it('reads the installed app from the app service', async () => {
    vi.mocked(App.getInfo).mockResolvedValue({
      id: 'com.parlavoo.app',
      name: 'Parlavoo',
      version: '2.1.0',
      build: '57',
    });
    await expect(getInstalledAppInfo()).resolves.toEqual({
      id: 'com.parlavoo.app',
      name: 'Parlavoo',
      version: '2.1.0',
      build: '57',
    });
  });

  it('opens pages in the in-app browser', async () => {
    const open = vi.spyOn(window, 'open');
    await openInAppBrowser('https://example.test/privacy');
    expect(Browser.open).toHaveBeenCalledWith({ url: 'https://example.test/privacy' });
    expect(open).not.toHaveBeenCalled();
  });
});
