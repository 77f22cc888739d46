export interface SupportMessagesTable {
  id: string;
  user_id: string | null;
  /** 'contact' or 'lesson-report'. */
  kind: string;
  subject: string;
  message: string;
  /** JSON text of the message's further fields. */
  details: string;
  created_at: string;
}

/** Messages to the support staff. */
export interface SupportTables {
  support_messages: SupportMessagesTable;
}
