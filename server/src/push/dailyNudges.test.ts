import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signedInUser } from '../test/testApp';
import { suiteTestApp } from '../test/suiteFixtures';
import { dialects } from '../test/testDatabase';
import { NUDGE, sendDueNudges } from './dailyNudges';
import { sentOnAtSave } from './localTime';
import type { PushSender } from './pushSender';
import { saveSubscription } from './pushSubscriptions';

const HOSTS = ['push.example'];
const KEYS = { p256dh: 'p'.repeat(87), auth: 'a'.repeat(22) };

describe.each(dialects)('daily nudges on %s', (dialect) => {
  const t = suiteTestApp(dialect);
  let userId: string;
  beforeAll(async () => {
    userId = (await signedInUser(t.app)).id;
  });
  beforeEach(async () => {
    await t.database.db.deleteFrom('push_subscriptions').execute();
  });

  const subscribe = (
    name: string,
    timeZone: string,
    reminderTime: string,
    lastSentOn: string | null = null,
  ) =>
    saveSubscription(
      t.database.db,
      { userId, endpoint: `https://push.example/${name}`, keys: KEYS, reminderTime, timeZone, lastSentOn },
      new Date('2026-12-01T00:00:00Z'),
    );

  /** A push service that records what it was sent and answers `status` (201 unless named). */
  function fakeService(status: Record<string, number | Error> = {}) {
    const sent: string[] = [];
    const send = vi.fn<PushSender>(async (target, payload) => {
      const name = target.endpoint.replace('https://push.example/', '');
      expect(JSON.parse(payload)).toEqual(NUDGE);
      expect(target.keys).toEqual(KEYS);
      sent.push(name);
      const answer = status[name] ?? 201;
      if (answer instanceof Error) throw answer;
      return answer;
    });
    return { sent, send };
  }
  const log = { warn: vi.fn(), info: vi.fn() };
  const run = (at: string, send: PushSender) =>
    sendDueNudges({ db: t.database.db, now: new Date(at), send, allowedHosts: HOSTS, log });

  it('nudges each subscription once on each of its own local days, when its time has come there', async () => {
    await subscribe('seoul-0700', 'Asia/Seoul', '07:00');
    await subscribe('seoul-0730', 'Asia/Seoul', '07:30');
    await subscribe('newyork-1700', 'America/New_York', '17:00');
    // Already had today's (New York's 24 December).
    await subscribe('newyork-0800', 'America/New_York', '08:00', '2026-12-24');
    await subscribe('newyork-1800', 'America/New_York', '18:00');

    const steps: [string, string[]][] = [
      // 07:00 on 25 December in Seoul, 17:00 on the 24th in New York.
      ['2026-12-24T22:00:00Z', ['newyork-1700', 'seoul-0700']],
      ['2026-12-24T22:00:30Z', []],
      ['2026-12-24T22:29:59Z', []],
      ['2026-12-24T22:30:00Z', ['seoul-0730']],
      ['2026-12-24T23:05:00Z', ['newyork-1800']],
      // New York's 25 December at 08:00; Seoul's 25th already had both.
      ['2026-12-25T13:00:00Z', ['newyork-0800']],
      // A day after the first step: the same two again.
      ['2026-12-25T22:00:00Z', ['newyork-1700', 'seoul-0700']],
    ];
    for (const [at, expected] of steps) {
      const { sent, send } = fakeService();
      const result = await run(at, send);
      expect(sent.sort(), at).toEqual(expected);
      expect(result, at).toEqual({ sent: expected.length, removed: 0, failed: 0 });
    }
  });

  it('waits for the next day when saved after its time of day', async () => {
    const savedAt = new Date('2026-12-24T23:00:00Z'); // 08:00 in Seoul, 18:00 in New York
    await subscribe('late', 'Asia/Seoul', '07:00', sentOnAtSave(savedAt, 'Asia/Seoul', '07:00'));
    await subscribe('early', 'America/New_York', '19:00', sentOnAtSave(savedAt, 'America/New_York', '19:00'));
    await subscribe('now', 'America/New_York', '18:00', sentOnAtSave(savedAt, 'America/New_York', '18:00'));

    for (const [at, expected] of [
      ['2026-12-24T23:00:00Z', []],
      ['2026-12-25T00:00:00Z', ['early']],
      ['2026-12-25T22:00:00Z', ['late']],
      ['2026-12-25T23:00:00Z', ['now']],
    ] as const) {
      const { sent, send } = fakeService();
      await run(at, send);
      expect(sent.sort(), at).toEqual(expected);
    }
  });

  it('drops what the push service no longer knows and logs other failures without the endpoint path', async () => {
    for (const name of ['gone', 'unknown', 'busy', 'unreachable', 'fine'])
      await subscribe(name, 'UTC', '09:00');
    await subscribe('foreign', 'UTC', '09:00');
    await t.database.db
      .updateTable('push_subscriptions')
      .set({ endpoint: 'https://old-push.example/foreign' })
      .where('endpoint', '=', 'https://push.example/foreign')
      .execute();
    log.warn.mockClear();
    const { sent, send } = fakeService({
      gone: 410,
      unknown: 404,
      busy: 503,
      unreachable: Object.assign(new TypeError('fetch failed'), { cause: { code: 'ECONNREFUSED' } }),
    });
    expect(await run('2026-12-24T09:00:00Z', send)).toEqual({ sent: 1, removed: 2, failed: 2 });
    // A host no longer allowed gets nothing.
    expect(sent.sort()).toEqual(['busy', 'fine', 'gone', 'unknown', 'unreachable']);
    const left = await t.database.db
      .selectFrom('push_subscriptions')
      .select('endpoint')
      .orderBy('endpoint')
      .execute();
    expect(left.map((row) => row.endpoint)).toEqual([
      'https://old-push.example/foreign',
      'https://push.example/busy',
      'https://push.example/fine',
      'https://push.example/unreachable',
    ]);
    expect(log.warn.mock.calls).toEqual(
      expect.arrayContaining([
        [{ host: 'push.example', status: 503 }, 'study reminder push refused'],
        [{ host: 'push.example', cause: 'ECONNREFUSED' }, 'study reminder push failed'],
      ]),
    );
    expect(JSON.stringify(log.warn.mock.calls)).not.toMatch(/busy|unreachable/);
    // A failed one is not tried again the same day.
    const again = fakeService();
    await run('2026-12-24T09:01:00Z', again.send);
    expect(again.sent).toEqual([]);
  });

  it('sends each nudge once when several processes run at the same instant', async () => {
    const names = Array.from({ length: 24 }, (_, i) => `device-${String(i).padStart(2, '0')}`);
    for (const [i, name] of names.entries()) {
      await subscribe(name, i % 2 ? 'Asia/Seoul' : 'Europe/Berlin', i % 2 ? '07:00' : '23:00');
    }
    const processes = [fakeService(), fakeService(), fakeService()];
    // 07:00 in Seoul, 23:00 in Berlin.
    await Promise.all(processes.map(({ send }) => run('2026-12-24T22:00:00Z', send)));
    const all = processes.flatMap(({ sent }) => sent).sort();
    expect(all).toEqual(names);
  });
});
