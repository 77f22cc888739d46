import type { Selectable } from 'kysely';
import type { Db, Queryable } from '../db/Database';
import { newId } from '../db/newId';
import type { PushSubscriptionsTable } from './pushTables';

export interface NewPushSubscription {
  userId: string;
  endpoint: string;
  keys: { p256dh: string; auth: string };
  /** "HH:mm" in timeZone. */
  reminderTime: string;
  timeZone: string;
  lastSentOn: string | null;
}

export interface PushSubscription extends NewPushSubscription {
  id: string;
}

type Row = Pick<Selectable<PushSubscriptionsTable>, (typeof COLUMNS)[number]>;

const COLUMNS = [
  'id',
  'user_id',
  'endpoint',
  'p256dh',
  'auth',
  'reminder_time',
  'time_zone',
  'last_sent_on',
] as const;

function toSubscription(row: Row): PushSubscription {
  return {
    id: row.id,
    userId: row.user_id,
    endpoint: row.endpoint,
    keys: { p256dh: row.p256dh, auth: row.auth },
    reminderTime: row.reminder_time,
    timeZone: row.time_zone,
    lastSentOn: row.last_sent_on,
  };
}

/**
 * Stores a browser's subscription; the same endpoint again replaces its row, whoever it belonged to:
 * the browser now nudges the learner who saved it last.
 */
export async function saveSubscription(db: Queryable, subscription: NewPushSubscription, now: Date) {
  const at = now.toISOString();
  const fields = {
    user_id: subscription.userId,
    p256dh: subscription.keys.p256dh,
    auth: subscription.keys.auth,
    reminder_time: subscription.reminderTime,
    time_zone: subscription.timeZone,
    last_sent_on: subscription.lastSentOn,
    updated_at: at,
  };
  await db
    .insertInto('push_subscriptions')
    .values({ id: newId(), endpoint: subscription.endpoint, created_at: at, ...fields })
    .onConflict((conflict) => conflict.column('endpoint').doUpdateSet(fields))
    .execute();
}

/** Removes the learner's subscription of this endpoint; true when there was one. */
export async function removeSubscription(db: Queryable, userId: string, endpoint: string): Promise<boolean> {
  const result = await db
    .deleteFrom('push_subscriptions')
    .where('user_id', '=', userId)
    .where('endpoint', '=', endpoint)
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}

export async function listSubscriptions(db: Queryable, userId: string): Promise<PushSubscription[]> {
  const rows = await db
    .selectFrom('push_subscriptions')
    .select(COLUMNS)
    .where('user_id', '=', userId)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  return rows.map(toSubscription);
}

/** One page of every subscription, in id order after `afterId`. */
export async function subscriptionPage(db: Db, afterId: string | null, size: number) {
  let query = db.selectFrom('push_subscriptions').select(COLUMNS).orderBy('id').limit(size);
  if (afterId !== null) query = query.where('id', '>', afterId);
  return (await query.execute()).map(toSubscription);
}

/**
 * Marks today's nudge of a subscription as sent, unless it already was: of several processes claiming
 * the same one at once, exactly one gets true.
 */
export async function claimNudge(db: Db, id: string, today: string): Promise<boolean> {
  const result = await db
    .updateTable('push_subscriptions')
    .set({ last_sent_on: today })
    .where('id', '=', id)
    .where((where) => where.or([where('last_sent_on', 'is', null), where('last_sent_on', '<', today)]))
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

/** Drops a subscription the push service no longer knows. */
export async function dropSubscription(db: Db, id: string): Promise<void> {
  await db.deleteFrom('push_subscriptions').where('id', '=', id).execute();
}
