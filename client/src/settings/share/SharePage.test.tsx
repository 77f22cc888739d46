import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AppConfig } from '../../config/AppConfig';
import { removeOverlays, renderSettingsPage, shownToasts } from '../support/testing/settingsPageKit';
import { AppInfoPage } from './AppInfoPage';
import { SharePage } from './SharePage';

const platform = vi.hoisted(() => ({
  handheld: false,
  copyText: vi.fn<(text: string) => Promise<void>>(),
  shareContent: vi.fn<(content: object) => Promise<void>>(),
}));
vi.mock('../../platform/share', () => ({
  isHandheld: () => platform.handheld,
  copyText: platform.copyText,
  shareContent: platform.shareContent,
}));
const info = vi.hoisted(() => ({ getAppInfo: vi.fn() }));
vi.mock('../../platform/appInfo', () => info);

const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);

afterEach(() => {
  removeOverlays();
  vi.clearAllMocks();
});

describe('SharePage', () => {
  it.each([
    ['a phone or tablet', true],
    ['a desktop browser', false],
  ])('on %s: share button %s, the address and COPY always', async (_case, handheld) => {
    platform.handheld = handheld;
    await renderSettingsPage('/share-app', <SharePage />);
    expect(screen.getByText('Share This App')).toBeInTheDocument();
    expect(screen.queryByText('SHARE NOW') !== null).toBe(handheld);
    expect(screen.queryByText('or copy link') !== null).toBe(handheld);
    expect(screen.getByText(AppConfig.appDownloadUrl)).toBeInTheDocument();
    expect(screen.getByText('COPY')).toBeInTheDocument();
  });

  it('shares the app with the sheet’s title; a cancelled share shows nothing', async () => {
    platform.handheld = true;
    platform.shareContent.mockRejectedValue(new Error('Share canceled'));
    await renderSettingsPage('/share-app', <SharePage />);
    fireEvent.click(screen.getByText('SHARE NOW'));
    expect(platform.shareContent).toHaveBeenCalledExactlyOnceWith({
      title: 'Parlavoo',
      text: 'Parlavoo',
      url: AppConfig.appDownloadUrl,
      dialogTitle: 'Share with buddies',
    });
    await act(async () => undefined);
    expect(shownToasts()).toEqual([]);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('copies the address and says so for 2000 ms', async () => {
    platform.copyText.mockResolvedValue(undefined);
    await renderSettingsPage('/share-app', <SharePage />);
    fireEvent.click(screen.getByText('COPY'));
    await waitFor(() => expect(shownToasts()).toEqual([['It’s copied!', 2000]]));
    expect(platform.copyText).toHaveBeenCalledExactlyOnceWith(AppConfig.appDownloadUrl);
  });

  it('logs a refused copy and shows nothing', async () => {
    const refusal = new DOMException('Write permission denied.', 'NotAllowedError');
    platform.copyText.mockRejectedValue(refusal);
    await renderSettingsPage('/share-app', <SharePage />);
    fireEvent.click(screen.getByText('COPY'));
    await waitFor(() => expect(consoleError).toHaveBeenCalledWith('Async: Could not copy text: ', refusal));
    expect(shownToasts()).toEqual([]);
  });
});

describe('AppInfoPage', () => {
  it('shows a progress bar, then the version and an empty build number', async () => {
    let answer: (value: object) => void = () => undefined;
    info.getAppInfo.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const view = await renderSettingsPage('/app-info', <AppInfoPage />);
    expect(view.container.querySelector('ion-progress-bar')).not.toBeNull();
    await act(async () => answer({ appInfo: { version: '0.0.1', build: '' } }));
    const lines = () =>
      Array.from(view.container.querySelectorAll('.app-info-page__line')).map((line) => line.textContent);
    await waitFor(() => expect(lines()).toEqual(['Build Version: 0.0.1 ', 'Build Number:  ']));
    expect(view.container.querySelector('ion-progress-bar')).toBeNull();
  });

  it('says "Error..." when the information cannot be had', async () => {
    info.getAppInfo.mockRejectedValue(new Error('no device'));
    await renderSettingsPage('/app-info', <AppInfoPage />);
    expect(await screen.findByText('Error...')).toBeInTheDocument();
  });
});
