import type { FastifyInstance } from 'fastify';
import { startDailyNudges, type DailyNudges } from './dailyNudges';
import { loadPushKeys } from './pushKeys';
import { webPushSender } from './pushSender';

/** The daily nudges of this serving process, sent with the server's key pair. */
export async function startStudyReminders(app: FastifyInstance): Promise<DailyNudges> {
  const { settings, db, log } = app;
  const keys = await loadPushKeys(settings.pushKeysFile);
  return startDailyNudges({
    db,
    send: webPushSender(keys, `mailto:${settings.supportEmail}`),
    allowedHosts: settings.pushHosts,
    log,
  });
}
