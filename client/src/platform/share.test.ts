import { Clipboard } from '@capacitor/clipboard';
import { Share } from '@capacitor/share';
import { copyText, isHandheld, shareContent } from './share';

vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: vi.fn() } }));
vi.mock('@capacitor/share', () => ({ Share: { share: vi.fn() } }));
const platform = vi.hoisted(() => ({ shell: false, touch: false }));
vi.mock('./device', () => ({ isNativeShell: () => platform.shell }));
vi.mock('@ionic/react', () => ({
  isPlatform: (name: string) => name === 'mobile' && platform.touch,
}));

const writeText = vi.fn<(text: string) => Promise<void>>();

beforeEach(() => {
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
});
afterEach(() => vi.clearAllMocks());

describe('share and clipboard', () => {
  it.each([
    ['the native shell', true, false, true],
    ['a mobile browser', false, true, true],
    ['a desktop browser', false, false, false],
  ])('in %s: handheld %s', (_case, shell, touch, handheld) => {
    Object.assign(platform, { shell, touch });
    expect(isHandheld()).toBe(handheld);
  });

  it.each([
    ['the native shell', true, 'device'],
    ['a mobile browser', false, 'browser'],
  ])('copies in %s through the %s clipboard', async (_case, shell, used) => {
    Object.assign(platform, { shell, touch: true });
    await copyText('https://parlavoo.app/download');
    expect(vi.mocked(Clipboard.write).mock.calls).toEqual(
      used === 'device' ? [[{ string: 'https://parlavoo.app/download' }]] : [],
    );
    expect(writeText.mock.calls).toEqual(used === 'browser' ? [['https://parlavoo.app/download']] : []);
  });

  it('passes a refused browser write on to the caller', async () => {
    Object.assign(platform, { shell: false, touch: false });
    writeText.mockRejectedValueOnce(new DOMException('Write permission denied.', 'NotAllowedError'));
    await expect(copyText('x')).rejects.toThrow('Write permission denied.');
  });

  it('hands the whole payload to the share sheet', async () => {
    const content = {
      title: 'Parlavoo',
      text: 'Parlavoo',
      url: 'https://x',
      dialogTitle: 'Share with buddies',
    };
    await shareContent(content);
    expect(Share.share).toHaveBeenCalledExactlyOnceWith(content);
  });
});
