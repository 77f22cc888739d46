import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/Database';
import { endpointHost, isAllowedEndpoint } from './pushEndpoint';
import type { PushSender } from './pushSender';
import { localTime } from './localTime';
import { claimNudge, dropSubscription, subscriptionPage } from './pushSubscriptions';

/** What the service worker shows: the study reminder's own notification. */
export const NUDGE = { title: 'Parlavoo', body: '20 mins a day = big gains in 3 months' };

const PAGE_SIZE = 500;
// Posts in flight at once, so that one slow push service does not hold up the others for long.
const PARALLEL_SENDS = 8;

export interface NudgeRun {
  db: Db;
  now: Date;
  send: PushSender;
  allowedHosts: readonly string[];
  log: Pick<FastifyBaseLogger, 'warn' | 'info'>;
}

export interface NudgeResult {
  sent: number;
  removed: number;
  failed: number;
}

async function inBatches<T>(items: T[], size: number, work: (item: T) => Promise<void>): Promise<void> {
  for (let start = 0; start < items.length; start += size) {
    await Promise.all(items.slice(start, start + size).map(work));
  }
}

/**
 * Sends today's nudge to every subscription whose local time of day has come and that has not had one
 * today. Each is claimed first with a conditional update, so processes running this at once never send
 * one twice; a push service that answers 404 or 410 has dropped the subscription, and so do we.
 */
export async function sendDueNudges({ db, now, send, allowedHosts, log }: NudgeRun): Promise<NudgeResult> {
  const result: NudgeResult = { sent: 0, removed: 0, failed: 0 };
  const payload = JSON.stringify(NUDGE);
  let afterId: string | null = null;
  for (;;) {
    const page = await subscriptionPage(db, afterId, PAGE_SIZE);
    if (page.length === 0) break;
    afterId = page[page.length - 1]!.id;
    const due = page.flatMap((subscription) => {
      const local = localTime(now, subscription.timeZone);
      const dueToday =
        local.time >= subscription.reminderTime &&
        (subscription.lastSentOn === null || subscription.lastSentOn < local.date);
      return dueToday ? [{ subscription, today: local.date }] : [];
    });
    await inBatches(due, PARALLEL_SENDS, async ({ subscription, today }) => {
      const host = endpointHost(subscription.endpoint);
      // Checked again: the allowed hosts may have changed since it was saved.
      if (!isAllowedEndpoint(subscription.endpoint, allowedHosts)) return;
      if (!(await claimNudge(db, subscription.id, today))) return;
      let status: number;
      try {
        status = await send(subscription, payload);
      } catch (error) {
        result.failed += 1;
        const cause = (error as { cause?: { code?: string } }).cause?.code ?? (error as Error).name;
        log.warn({ host, cause }, 'study reminder push failed');
        return;
      }
      if (status === 404 || status === 410) {
        await dropSubscription(db, subscription.id);
        result.removed += 1;
      } else if (status >= 200 && status < 300) {
        result.sent += 1;
      } else {
        result.failed += 1;
        log.warn({ host, status }, 'study reminder push refused');
      }
    });
  }
  return result;
}

export interface DailyNudges {
  stop(): Promise<void>;
}

/** Runs sendDueNudges at the start of every minute until stopped. */
export function startDailyNudges(
  run: Omit<NudgeRun, 'now'>,
  clock: () => Date = () => new Date(),
): DailyNudges {
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> = Promise.resolve();
  let stopped = false;
  const schedule = () => {
    if (stopped) return;
    // A second into the minute, so that a time just reached is seen even with a little clock skew.
    const wait = 61_000 - (clock().getTime() % 60_000);
    timer = setTimeout(tick, wait > 60_000 ? wait - 60_000 : wait);
    timer.unref();
  };
  const tick = () => {
    running = sendDueNudges({ ...run, now: clock() })
      .then(() => undefined)
      .catch((error: unknown) => run.log.warn({ err: error }, 'study reminders not sent this minute'))
      .finally(schedule);
  };
  schedule();
  return {
    stop: async () => {
      stopped = true;
      clearTimeout(timer);
      await running;
    },
  };
}
