import { expect, test, type APIRequestContext } from '@playwright/test';
import { dismissAppOffer, newAccount, signUpThroughApi, storeToken } from './support';

// The browser's own time zone, which the backend must reckon the reminder's time in.
test.use({ permissions: ['notifications'], timezoneId: 'Asia/Seoul' });

interface StandInSubscription {
  id: string;
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

declare global {
  interface Window {
    pushStub: { serverKey: string | null; unsubscribed: boolean };
  }
}

function standInUrl(): string {
  const url = process.env.E2E_STAND_IN_URL;
  if (!url) throw new Error('E2E_STAND_IN_URL is not set: run through playwright.config.ts');
  return url;
}

const subscriptionsOf = async (request: APIRequestContext, token: string) =>
  (
    (await (await request.get('/api/v1/push/subscriptions', { headers: { accesstoken: token } })).json()) as {
      data: { endpoint: string; time: string; timeZone: string }[];
    }
  ).data;

test('a reminder set in the browser is pushed by the backend at its local time, and off removes it', async ({
  page,
  request,
}, testInfo) => {
  // The nudge comes at the start of the next minute: up to a minute of waiting.
  test.setTimeout(150_000);
  await dismissAppOffer(page);
  const token = await signUpThroughApi(request, newAccount(testInfo));
  await storeToken(page, token);

  // Headless Chromium reaches no real push service: its PushManager hands out a subscription of the
  // stand-in's instead, made the way a browser makes one.
  const subscription = (await (
    await request.post(`${standInUrl()}/push-subscriptions`)
  ).json()) as StandInSubscription;
  await page.addInitScript((made: StandInSubscription) => {
    window.pushStub = { serverKey: null, unsubscribed: false };
    let current: PushSubscription | null = null;
    const toBase64Url = (key: BufferSource) =>
      btoa(String.fromCharCode(...new Uint8Array(key instanceof ArrayBuffer ? key : key.buffer)))
        .replace(/\+/g, '-')
        .replace(/\//g, '_')
        .replace(/=+$/, '');
    PushManager.prototype.getSubscription = async () => current;
    PushManager.prototype.subscribe = async (options?: PushSubscriptionOptionsInit) => {
      const key = options?.applicationServerKey as BufferSource;
      window.pushStub.serverKey = toBase64Url(key);
      current = {
        endpoint: made.endpoint,
        expirationTime: null,
        options: {
          applicationServerKey: key instanceof ArrayBuffer ? key : key.buffer,
          userVisibleOnly: true,
        },
        getKey: () => null,
        toJSON: () => ({ endpoint: made.endpoint, expirationTime: null, keys: made.keys }),
        unsubscribe: async () => {
          window.pushStub.unsubscribed = true;
          current = null;
          return true;
        },
      } as unknown as PushSubscription;
      return current;
    };
  }, subscription);
  // The page's clock a minute ahead, so that the time it saves by default is the next minute's.
  await page.clock.install({ time: Date.now() + 60_000 });

  await page.goto('/reminder');
  await expect(page.getByRole('heading', { name: 'Would you like to receive a reminder?' })).toBeVisible();
  // The worker the subscription goes through must be installed first.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const sheetUp = page.evaluate(
    () => new Promise((resolve) => document.addEventListener('ionModalDidPresent', resolve, { once: true })),
  );
  await page.getByRole('switch').click();
  await sheetUp;
  await page.mouse.click(page.viewportSize()!.width / 2, 120);
  const alert = page.locator('ion-alert').filter({ hasText: 'Reminder is set!' });
  await expect(alert).toBeVisible();
  const time = /nudge at (\d\d:\d\d) everyday/.exec((await alert.textContent()) ?? '')?.[1];
  await alert.getByRole('button', { name: 'OK' }).click();

  await expect
    .poll(() => subscriptionsOf(request, token))
    .toEqual([{ endpoint: subscription.endpoint, time, timeZone: 'Asia/Seoul' }]);
  const { publicKey } = (
    (await (await request.get('/api/v1/push/key', { headers: { accesstoken: token } })).json()) as {
      data: { publicKey: string };
    }
  ).data;
  expect(await page.evaluate(() => window.pushStub.serverKey)).toBe(publicKey);

  // When that minute comes in Seoul, the stand-in gets the nudge, encrypted for this browser and signed
  // with the backend's key.
  const pushed = async () =>
    (
      (await (await request.get(`${standInUrl()}/push-subscriptions/${subscription.id}`)).json()) as {
        messages: { text: string; senderKey: string }[];
      }
    ).messages;
  await expect.poll(pushed, { timeout: 100_000, intervals: [1000] }).toEqual([
    {
      text: JSON.stringify({ title: 'Parlavoo', body: '20 mins a day = big gains in 3 months' }),
      senderKey: publicKey,
      at: expect.any(String),
    },
  ]);

  await page.getByRole('switch').click();
  await expect(page.getByRole('heading', { name: 'Would you like to receive a reminder?' })).toBeVisible();
  await expect.poll(() => subscriptionsOf(request, token)).toEqual([]);
  expect(await page.evaluate(() => window.pushStub.unsubscribed)).toBe(true);
});
