import type { Kysely, Transaction } from 'kysely';
import type { AccountTables } from '../accounts/accountTables';
import type { CatalogueTables } from '../catalogue/catalogueTables';
import type { CommentTables } from '../comments/commentTables';
import type { DictionaryTables } from '../dictionary/dictionaryTables';
import type { MediaTables } from '../media/mediaTables';
import type { NoteTables } from '../notes/noteTables';
import type { PushTables } from '../push/pushTables';
import type { StudyTables } from '../study/studyTables';
import type { SupportTables } from '../support/supportTables';

// Each domain describes its own tables beside its code; this is all of them, as Kysely sees the database.
// Timestamps are ISO 8601 UTC texts written by toISOString(), so they sort and compare the same way on
// SQLite and PostgreSQL. Flags are 0/1 integers for the same reason.
export interface Database
  extends
    AccountTables,
    CatalogueTables,
    CommentTables,
    DictionaryTables,
    MediaTables,
    NoteTables,
    PushTables,
    StudyTables,
    SupportTables {}

export type Db = Kysely<Database>;
/** What repositories take: the database itself or a transaction on it. */
export type Queryable = Kysely<Database> | Transaction<Database>;
