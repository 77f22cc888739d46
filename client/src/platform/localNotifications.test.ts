import { LocalNotifications } from '@capacitor/local-notifications';
import {
  cancelDailyReminder,
  reminderSchedule,
  requestNotificationPermission,
  scheduleDailyReminder,
} from './localNotifications';

vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: { requestPermissions: vi.fn(), schedule: vi.fn(), cancel: vi.fn() },
}));
const native = vi.hoisted(() => ({ shell: true }));
vi.mock('./device', () => ({ isNativeShell: () => native.shell }));

const plugin = vi.mocked(LocalNotifications);

afterEach(() => vi.clearAllMocks());

describe('the reminder notification', () => {
  it('asks the device for one notification, id 42, every day at the hour and minute', async () => {
    native.shell = true;
    await scheduleDailyReminder({ hour: 7, minute: 5 });
    expect(plugin.schedule).toHaveBeenCalledExactlyOnceWith({
      notifications: [
        {
          id: 42,
          title: 'Parlavoo',
          body: '20 mins a day = big gains in 3 months',
          schedule: { on: { hour: 7, minute: 5 }, repeats: true, allowWhileIdle: true },
          actionTypeId: '',
        },
      ],
    });
    await cancelDailyReminder();
    expect(plugin.cancel).toHaveBeenCalledExactlyOnceWith({ notifications: [{ id: 42 }] });
  });

  // The plugin's browser version would show a calendar-triggered notification at once.
  it.each([
    ['later today', { hour: 19, minute: 30 }, new Date(2026, 2, 5, 19, 30)],
    ['tomorrow once today’s time has passed', { hour: 7, minute: 5 }, new Date(2026, 2, 6, 7, 5)],
    ['tomorrow when the time is this very minute', { hour: 10, minute: 0 }, new Date(2026, 2, 6, 10, 0)],
  ])('in a browser comes at the next occurrence: %s', (_case, time, expected) => {
    const now = new Date(2026, 2, 5, 10, 0, 20);
    expect(reminderSchedule(time, false, now)).toEqual({ at: expected });
  });

  it.each([
    ['granted', async () => ({ display: 'granted' as const }), true],
    ['denied', async () => ({ display: 'denied' as const }), false],
    ['left unanswered', async () => ({ display: 'prompt' as const }), false],
    ['unsupported', () => Promise.reject(new Error('Notifications not supported in this browser.')), false],
  ])('reads a permission that is %s as %s', async (_case, answer, allowed) => {
    plugin.requestPermissions.mockImplementation(answer);
    expect(await requestNotificationPermission()).toBe(allowed);
  });
});
