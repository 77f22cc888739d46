export interface PushSubscriptionsTable {
  id: string;
  user_id: string;
  /** The push service's address for one browser; unique, so a browser has one row. */
  endpoint: string;
  p256dh: string;
  auth: string;
  /** "HH:mm" in time_zone. */
  reminder_time: string;
  /** An IANA time zone, e.g. Asia/Seoul. */
  time_zone: string;
  /** The local date ("YYYY-MM-DD" in time_zone) of the last nudge, or of a save after that day's time. */
  last_sent_on: string | null;
  created_at: string;
  updated_at: string;
}

/** Browsers' push subscriptions for the study reminder. */
export interface PushTables {
  push_subscriptions: PushSubscriptionsTable;
}
