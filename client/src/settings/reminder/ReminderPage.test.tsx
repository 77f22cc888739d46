import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { presented, removeOverlays, renderSettingsPage } from '../support/testing/settingsPageKit';
import { BLOCKED_NOTICE, ReminderPage } from './ReminderPage';

const notifications = vi.hoisted(() => ({
  requestNotificationPermission: vi.fn<() => Promise<boolean>>(),
  scheduleDailyReminder: vi.fn<(time: { hour: number; minute: number }) => Promise<void>>(),
  cancelDailyReminder: vi.fn<() => Promise<void>>(),
}));
vi.mock('../../platform/localNotifications', () => notifications);

const PUBLIC_KEY = 'BPublicKeyOfTheServer';
const SUBSCRIPTION = {
  endpoint: 'https://fcm.googleapis.com/fcm/send/device-1',
  keys: { p256dh: 'browser-key', auth: 'browser-secret' },
};
const webPush = vi.hoisted(() => ({
  canPush: vi.fn<() => boolean>(),
  subscribeToPush: vi.fn<(publicKey: string) => Promise<typeof SUBSCRIPTION>>(),
  unsubscribeFromPush: vi.fn<() => Promise<string | null>>(),
}));
vi.mock('../../platform/webPush', () => webPush);

// The backend's push routes: what the page sent, answered as the backend does.
const backend = { calls: [] as { method: string; path: string; body: unknown }[] };
function answerPushRoutes() {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const path = url.replace(/^.*\/api\/v1/, '');
      const body = init.body ? (JSON.parse(init.body as string) as unknown) : undefined;
      backend.calls.push({ method: init.method ?? 'GET', path, body });
      const data = path === '/push/key' ? { data: { publicKey: PUBLIC_KEY } } : { message: 'ok' };
      return new Response(JSON.stringify(data), { headers: { 'content-type': 'application/json' } });
    }),
  );
}

const STORED = 'CapacitorStorage.reminder';
const storedTime = (): number | null => {
  const raw = localStorage.getItem(STORED);
  return raw === null ? null : (JSON.parse(raw) as { data: number }).data;
};
const store = (hour: number, minute: number) =>
  localStorage.setItem(STORED, JSON.stringify({ data: new Date(2026, 2, 5, hour, minute).getTime() }));
const hhmm = (time: number) => {
  const date = new Date(time);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
};

const heading = () => document.querySelector('.reminder-page__heading')?.textContent;
const toggle = () => document.querySelector('ion-toggle') as HTMLIonToggleElement;

function flip(checked: boolean) {
  act(() => {
    fireEvent(toggle(), new CustomEvent('ionChange', { detail: { checked, value: 'on' }, bubbles: true }));
  });
}

// Closes the sheet the way a swipe or a tap outside does.
async function closeSheet() {
  const sheet = await presented<HTMLIonModalElement>('ion-modal');
  await act(async () => {
    await sheet.dismiss(undefined, 'gesture');
  });
}

// Turns the time picker of the open sheet to `value`, then closes the sheet.
async function pickAndClose(value: string) {
  const picker = (await presented<HTMLIonModalElement>('ion-modal')).querySelector('ion-datetime');
  act(() => {
    fireEvent(picker as Element, new CustomEvent('ionChange', { detail: { value }, bubbles: true }));
  });
  await closeSheet();
}

async function confirmation(): Promise<HTMLIonAlertElement> {
  return presented<HTMLIonAlertElement>('ion-alert');
}

async function openPage() {
  const view = await renderSettingsPage('/reminder', <ReminderPage />);
  await waitFor(() => expect(heading()).toBeTruthy());
  return view;
}

beforeEach(() => {
  notifications.requestNotificationPermission.mockResolvedValue(true);
  notifications.scheduleDailyReminder.mockResolvedValue(undefined);
  notifications.cancelDailyReminder.mockResolvedValue(undefined);
  webPush.canPush.mockReturnValue(true);
  webPush.subscribeToPush.mockResolvedValue(SUBSCRIPTION);
  webPush.unsubscribeFromPush.mockResolvedValue(SUBSCRIPTION.endpoint);
  backend.calls.length = 0;
  answerPushRoutes();
});
afterEach(() => {
  removeOverlays();
  vi.clearAllMocks();
  vi.unstubAllGlobals();
});

describe('ReminderPage', () => {
  it('set from a fresh page without touching the picker uses the current hour and minute', async () => {
    await openPage();
    expect(heading()).toBe('Would you like to receive a reminder?');
    expect(toggle().checked).toBe(false);
    expect(notifications.requestNotificationPermission).toHaveBeenCalled();

    const before = Date.now();
    flip(true);
    await closeSheet();
    const alert = await confirmation();
    const saved = storedTime();
    expect(saved).not.toBeNull();
    expect(saved).toBeGreaterThanOrEqual(before);
    expect(saved).toBeLessThanOrEqual(Date.now());
    const time = new Date(saved as number);
    expect(notifications.scheduleDailyReminder).toHaveBeenCalledExactlyOnceWith({
      hour: time.getHours(),
      minute: time.getMinutes(),
    });
    expect(alert.header).toBe('Reminder is set!');
    expect(alert.message).toBe(`Perfect. We will send you a nudge at ${hhmm(saved as number)} everyday`);
    expect(alert.cssClass).toContain('notice-alert');
    await waitFor(() =>
      expect(alert.querySelector('.alert-message strong')).toHaveTextContent(hhmm(saved as number)),
    );
    await waitFor(() =>
      expect(heading()).toBe(`We will send you a nudge at ${hhmm(saved as number)} everyday`),
    );
    expect(toggle().checked).toBe(true);
  });

  it.each([
    [7, 5, '07:05'],
    [19, 30, '19:30'],
  ])(
    'shows %i:%i as %s, and edit with no change schedules the same time again',
    async (hour, minute, text) => {
      store(hour, minute);
      await openPage();
      expect(heading()).toBe(`We will send you a nudge at ${text} everyday`);
      expect(toggle().checked).toBe(true);

      fireEvent.click(screen.getByText('Edit'));
      const picker = (await presented<HTMLIonModalElement>('ion-modal')).querySelector('ion-datetime');
      expect(picker?.value).toBe(`2026-03-05T${text}:00`);
      await closeSheet();
      const alert = await confirmation();
      expect(alert.message).toBe(`Perfect. We will send you a nudge at ${text} everyday`);
      expect(notifications.scheduleDailyReminder).toHaveBeenCalledExactlyOnceWith({ hour, minute });
      expect(hhmm(storedTime() as number)).toBe(text);
    },
  );

  it('saves the time chosen in the picker', async () => {
    await openPage();
    flip(true);
    await pickAndClose('2026-12-24T19:30:00');
    expect((await confirmation()).message).toBe('Perfect. We will send you a nudge at 19:30 everyday');
    expect(notifications.scheduleDailyReminder).toHaveBeenCalledExactlyOnceWith({ hour: 19, minute: 30 });
  });

  it('off removes the stored time before cancelling the notification', async () => {
    store(7, 5);
    let storedAtCancel: number | null | undefined;
    notifications.cancelDailyReminder.mockImplementation(async () => {
      storedAtCancel = storedTime();
    });
    await openPage();
    flip(false);
    await waitFor(() => expect(heading()).toBe('Would you like to receive a reminder?'));
    expect(notifications.cancelDailyReminder).toHaveBeenCalledOnce();
    expect(storedAtCancel).toBeNull();
    expect(screen.queryByText('Edit')).toBeNull();
    expect(toggle().checked).toBe(false);
  });

  it.each([
    ['the permission is refused', () => notifications.requestNotificationPermission.mockResolvedValue(false)],
    [
      'scheduling fails',
      () => notifications.scheduleDailyReminder.mockRejectedValue(new Error('Notifications not supported')),
    ],
  ])('when %s, the reminder is left unset and the page says why', async (_case, fault) => {
    fault();
    await openPage();
    flip(true);
    await closeSheet();
    const alert = await confirmation();
    expect(alert.message).toBe(BLOCKED_NOTICE);
    expect(alert.header).toBeUndefined();
    expect(storedTime()).toBeNull();
    await waitFor(() => expect(toggle().checked).toBe(false));
    expect(heading()).toBe('Would you like to receive a reminder?');
    expect(webPush.subscribeToPush).not.toHaveBeenCalled();
    expect(backend.calls).toEqual([]);
  });

  describe('in a browser', () => {
    it('also subscribes to pushes with the server key and hands the backend the time and time zone', async () => {
      await openPage();
      flip(true);
      await pickAndClose('2026-12-24T07:05:00');
      await confirmation();
      await waitFor(() => expect(backend.calls).toHaveLength(2));
      expect(webPush.subscribeToPush).toHaveBeenCalledExactlyOnceWith(PUBLIC_KEY);
      expect(backend.calls).toEqual([
        { method: 'GET', path: '/push/key', body: undefined },
        {
          method: 'PUT',
          path: '/push/subscription',
          body: {
            subscription: SUBSCRIPTION,
            time: '07:05',
            timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
          },
        },
      ]);
    });

    it('turned off, unsubscribes and removes the subscription on the backend', async () => {
      store(7, 5);
      await openPage();
      flip(false);
      await waitFor(() => expect(heading()).toBe('Would you like to receive a reminder?'));
      expect(webPush.unsubscribeFromPush).toHaveBeenCalledOnce();
      expect(backend.calls).toEqual([
        { method: 'DELETE', path: '/push/subscription', body: { endpoint: SUBSCRIPTION.endpoint } },
      ]);
      expect(notifications.cancelDailyReminder).toHaveBeenCalledOnce();
    });

    it('keeps the local reminder when subscribing fails', async () => {
      webPush.subscribeToPush.mockRejectedValue(new DOMException('Registration failed', 'AbortError'));
      await openPage();
      flip(true);
      await closeSheet();
      expect((await confirmation()).header).toBe('Reminder is set!');
      await waitFor(() => expect(webPush.subscribeToPush).toHaveBeenCalled());
      expect(storedTime()).not.toBeNull();
      expect(notifications.scheduleDailyReminder).toHaveBeenCalledOnce();
      expect(backend.calls.map((call) => call.method)).toEqual(['GET']);
    });
  });

  it('in the native shell, leaves pushes alone', async () => {
    webPush.canPush.mockReturnValue(false);
    await openPage();
    flip(true);
    await closeSheet();
    expect((await confirmation()).header).toBe('Reminder is set!');
    flip(false);
    await waitFor(() => expect(heading()).toBe('Would you like to receive a reminder?'));
    expect(webPush.subscribeToPush).not.toHaveBeenCalled();
    expect(webPush.unsubscribeFromPush).not.toHaveBeenCalled();
    expect(backend.calls).toEqual([]);
  });
});
