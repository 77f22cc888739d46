import { hasOfferCookie, OFFER_COOKIE, rememberNativeAppOffer, shouldOfferNativeApp } from './nativeAppOffer';

const platform = vi.hoisted(() => ({ mobileweb: false, native: false }));
vi.mock('@ionic/react', () => ({ isPlatform: (name: string) => name === 'mobileweb' && platform.mobileweb }));
vi.mock('../platform/device', () => ({ isNativeShell: () => platform.native }));

function clearCookie() {
  document.cookie = `${OFFER_COOKIE}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
}

describe('native app offer', () => {
  afterEach(clearCookie);

  it.each([
    ['a phone browser without the cookie', true, false, false, true],
    ['a phone browser that answered this week', true, false, true, false],
    ['a desktop browser', false, false, false, false],
    ['the native shell', true, true, false, false],
  ])('%s -> offered: %s', (_case, mobileweb, native, answered, expected) => {
    Object.assign(platform, { mobileweb, native });
    if (answered) rememberNativeAppOffer();
    expect(shouldOfferNativeApp()).toBe(expected);
  });

  it('remembers the answer site-wide for 7 days as "yes"', () => {
    const set = vi.spyOn(document, 'cookie', 'set');
    rememberNativeAppOffer(new Date('2026-03-01T10:00:00Z'));
    expect(set).toHaveBeenCalledWith('did-suggest-app=yes; expires=Sun, 08 Mar 2026 10:00:00 GMT; path=/');
    set.mockRestore();
    rememberNativeAppOffer();
    expect(document.cookie).toContain('did-suggest-app=yes');
  });

  it.each([
    ['did-suggest-app=yes', true],
    ['a=1; did-suggest-app=yes', true],
    ['x-did-suggest-app=yes', false],
    ['', false],
  ])('reads the cookie from "%s"', (cookies, expected) => {
    expect(hasOfferCookie(cookies)).toBe(expected);
  });
});
