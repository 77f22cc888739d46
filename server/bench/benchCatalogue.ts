import autocannon from 'autocannon';
import SQLite from 'better-sqlite3';
import { type Insertable, Kysely, sql, SqliteDialect } from 'kysely';
import { seededRandom } from '../../scripts/seededRandom.mjs';
import { issueAccessToken } from '../src/accounts/accessTokens';
import type { Database } from '../src/db/Database';
import { migrateToLatest } from '../src/db/migrate';
import { openDatabase } from '../src/db/openDatabase';
import { searchIndexChanged } from '../src/search/rankingCache';
import { reindexAllLessonsForSearch } from '../src/search/searchIndex';
import { searchLessons } from '../src/search/searchLessons';
import { seed } from '../src/seed';
import { loadSettings } from '../src/settings';

export interface CatalogueSize {
  lessons: number;
  users: number;
  comments: number;
}

export interface BenchCatalogue {
  file: string;
  /** Access token of the learner the requests are sent for. */
  token: string;
  /** Whether the comments table was there to fill. */
  withComments: boolean;
  counts: Record<string, number>;
}

/** A word planted in the names of this many lessons, whatever the catalogue's size. */
export const RARE_WORD = 'harbourside';
export const RARE_WORD_LESSONS = 30;
/** A word of the shared vocabulary, so it is in a fixed share of all lessons. */
export const COMMON_WORD = 'weather';

const LESSONS_PER_COURSE = 4;
const SCENES_PER_LESSON = 4;
const WORDS_PER_SCENE = 8;
const BATCH = 20_000;
const DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Weekend'];
const BENCH_LEARNER = 'bench-learner';
/** The levels as the app names them. */
const LEVEL_NAMES = ['UpperBeginner', 'Intermediate', 'Advanced'];

// A few hundred everyday words; each scene draws from them, so a word's share of lessons stays the same at
// every catalogue size.
const VOCABULARY =
  `time year people way day man thing woman life child world school state family student group
country problem hand part place case week company system program question work government number night point
home water room mother area money story fact month lot right study book eye job word business issue side kind
head house service friend father power hour game line end member law car city community name president team
minute idea kid body information back parent face others level office door health person art war history party
result change morning reason research girl guy moment air teacher force education foot boy age policy music
market sense nation plan college interest death experience effect use class control care field development role
effort rate heart drug show leader light voice wife police mind price report decision son view relationship town
road arm difference value building action model season society tax director position player record paper space
ground form event official matter center couple site project activity star table need court oil situation cost
industry figure street image phone data picture practice piece land product doctor wall patient worker news test
movie north love support technology step baby computer type attention film tree source organization hair window
evidence population site training bank river coffee weather garden kitchen travel airport ticket train station
holiday dinner lunch breakfast market island mountain beach summer winter spring autumn song dance speech
interview meeting lesson answer problem smile letter weekend birthday present island bridge engine`
    .split(/\s+/)
    .filter(Boolean);

/**
 * Builds a migrated SQLite catalogue of the given size in `file`: lessons with scenes, users with their
 * completions, saves and started courses, comments, and the search index. Rows go straight in, in batches.
 */
export async function buildBenchCatalogue(file: string, size: CatalogueSize): Promise<BenchCatalogue> {
  const settings = loadSettings({ DATABASE_URL: file, LOG_LEVEL: 'warn' });
  const db = openDatabase(settings.database);
  await migrateToLatest(db);
  await seed(db, settings);
  const levelIds = (await db.selectFrom('levels').select('id').orderBy('position').execute()).map(
    (l) => l.id,
  );
  const tables = await db.introspection.getTables();
  const withComments = tables.some((table) => table.name === 'comments');
  await db.destroy();

  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = OFF');
  // Seeded, so every run builds the same catalogue.
  const rnd = seededRandom(size.lessons);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rnd() * items.length)] as T;
  const words = (n: number) => Array.from({ length: n }, () => pick(VOCABULARY)).join(' ');
  const capital = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
  const now = new Date().toISOString();
  const counts: Record<string, number> = {};
  // Each value named by its column, so a row is checked against its table's type; the statement takes the
  // columns of the first row.
  const bulk = <T extends keyof Database & string>(
    table: T,
    total: number,
    row: (i: number) => Insertable<Database[T]>,
  ) => {
    let insert: SQLite.Statement | undefined;
    const batch = sqlite.transaction((from: number, to: number) => {
      for (let i = from; i < to; i++) {
        const values = row(i) as Record<string, unknown>;
        if (!insert) {
          const columns = Object.keys(values);
          insert = sqlite.prepare(
            `INSERT INTO ${table} (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
          );
        }
        insert.run(values);
      }
    });
    for (let from = 0; from < total; from += BATCH) batch(from, Math.min(total, from + BATCH));
    counts[table] = (counts[table] ?? 0) + total;
  };

  bulk('categories', DAYS.length, (i) => ({
    id: `cat-${i}`,
    day: DAYS[i]!,
    title: `${DAYS[i]} topic`,
    introduction: '',
    image: '',
    position: i,
  }));
  const courseCount = Math.ceil(size.lessons / LESSONS_PER_COURSE);
  // Course i: category i % 6 and level (i / 6) % 3, so every day and level gets its share.
  const courseDay = (i: number) => i % DAYS.length;
  const courseLevel = (i: number) => levelIds[Math.floor(i / DAYS.length) % levelIds.length] as string;
  bulk('courses', courseCount, (i) => ({
    id: `c${i}`,
    category_id: `cat-${courseDay(i)}`,
    level_id: courseLevel(i),
    title: capital(words(3)),
    introduction: capital(words(8)),
    youtube_id: `yt${i}`,
    tags: '[]',
    created_at: now,
    updated_at: now,
  }));
  // Planted names spread over the catalogue, so they fall into every category and level.
  const rareEvery = Math.floor(size.lessons / RARE_WORD_LESSONS);
  const lessonCourse = (i: number) => Math.floor(i / LESSONS_PER_COURSE);
  const base = Date.UTC(2024, 0, 1);
  bulk('lessons', size.lessons, (i) => {
    const course = lessonCourse(i);
    return {
      id: `l${i}`,
      course_id: `c${course}`,
      category_id: `cat-${courseDay(course)}`,
      day: DAYS[courseDay(course)]!,
      level_id: courseLevel(course),
      position: i % LESSONS_PER_COURSE,
      lesson_name: i % rareEvery === 0 ? `${capital(RARE_WORD)} ${words(2)}` : capital(words(3)),
      title: capital(words(4)),
      introduction: capital(words(10)),
      tags: JSON.stringify([pick(VOCABULARY), pick(VOCABULARY)]),
      youtube_id: `yt${course}`,
      start_time: 0,
      end_time: 30,
      srt_file: '',
      is_single: 0,
      // One in fifty is a draft.
      status: i % 50 === 49 ? ('draft' as const) : ('published' as const),
      published_at: new Date(base + i * 60_000).toISOString(),
      created_at: now,
      updated_at: now,
    };
  });
  bulk('scenes', size.lessons * SCENES_PER_LESSON, (i) => {
    const position = i % SCENES_PER_LESSON;
    const text = `${capital(words(WORDS_PER_SCENE))}.`;
    return {
      lesson_id: `l${Math.floor(i / SCENES_PER_LESSON)}`,
      position,
      start: position * 4,
      end: position * 4 + 4,
      langs: JSON.stringify({ En: { txt: text }, Ko: { txt: '번역 문장입니다.' } }),
    };
  });

  bulk('users', size.users + 1, (i) => ({
    id: i === size.users ? BENCH_LEARNER : `u${i}`,
    email: i === size.users ? 'bench-learner@example.com' : `learner${i}@example.com`,
    // Nobody logs in with these; the bench learner gets a token below.
    password_hash: '!',
    full_name: `Learner ${i}`,
    email_verified_at: now,
    level_id: levelIds[i % levelIds.length],
    subtitle_language_id: null,
    is_admin: 0,
    signup_type: 'Email',
    platform: '',
    created_at: now,
    updated_at: now,
  }));
  // Skewed towards the first lessons, so some are clearly popular.
  const skewedLesson = () => Math.floor(rnd() * rnd() * size.lessons);
  const pairs = (perUser: number, users: number) => {
    const seen = new Set<string>();
    const list: Array<{ user_id: string; lesson_id: string }> = [];
    for (let u = 0; u < users; u++) {
      for (let k = 0; k < perUser; k++) {
        const lesson = skewedLesson();
        const key = `${u}:${lesson}`;
        if (seen.has(key)) continue;
        seen.add(key);
        list.push({ user_id: u === users - 1 ? BENCH_LEARNER : `u${u}`, lesson_id: `l${lesson}` });
      }
    }
    return list;
  };
  const completions = pairs(10, size.users + 1);
  bulk('completions', completions.length, (i) => ({
    id: `done${i}`,
    ...completions[i]!,
    completed_at: new Date(base + i * 1000).toISOString(),
  }));
  const saves = pairs(3, size.users + 1);
  bulk('saved_lessons', saves.length, (i) => ({
    id: `saved${i}`,
    ...saves[i]!,
    saved_at: new Date(base + i * 1000).toISOString(),
  }));
  const starts = pairs(2, size.users + 1);
  bulk('started_lessons', starts.length, (i) => {
    const start = starts[i]!;
    return {
      ...start,
      course_id: `c${lessonCourse(Number(start.lesson_id.slice(1)))}`,
      started_at: new Date(base + i * 1000).toISOString(),
    };
  });
  if (withComments) {
    bulk('comments', size.comments, (i) => {
      const at = new Date(base + i * 1000).toISOString();
      return {
        id: `cm${i}`,
        lesson_id: `l${skewedLesson()}`,
        user_id: `u${i % size.users}`,
        comment: capital(words(12)),
        created_at: at,
        updated_at: at,
      };
    });
  }
  sqlite.pragma('wal_checkpoint(TRUNCATE)');
  sqlite.close();

  const kysely = openDatabase(settings.database);
  await reindexAllLessonsForSearch(kysely);
  counts[`lessons with "${COMMON_WORD}"`] = (
    await sql<{
      n: number;
    }>`SELECT count(*) AS n FROM lesson_search WHERE lesson_search MATCH ${COMMON_WORD}`.execute(kysely)
  ).rows[0]!.n;
  const token = await issueAccessToken(kysely, BENCH_LEARNER, 30);
  await kysely.destroy();
  return { file, token, withComments, counts };
}

/** Many connections, as when a crowd searches; the p99 goal holds at this load. */
export const SEARCH_CONNECTIONS = 50;
/** Clients searching the common word while the dashboard is measured. */
const SEARCHING_CLIENTS = 2;

export interface DistinctFigures {
  rps: number;
  p50: number;
  p99: number;
  failed: number;
}

export interface SearchFigures {
  rps: number;
  p50: number;
  p99: number;
  /** The same crowd searching a different word of the vocabulary each time, so no ranking is kept yet. */
  distinct?: DistinctFigures;
  /** The dashboard's rate while the common word is searched, divided by its rate alone. */
  dashboardUnderSearch?: number;
  failed: number;
}

interface Request {
  url: string;
  headers: Record<string, string>;
  body: string;
}

/**
 * The common-word crowd searching a different word of the vocabulary each time (words, days and levels in
 * turn: more searches than a run sends, each with its own rankings to compute), so that no kept ranking
 * serves it.
 */
export async function measureDistinctWords(search: Request, seconds: number): Promise<DistinctFigures> {
  const body = JSON.parse(search.body) as Record<string, unknown>;
  let sent = 0;
  const next = () => {
    const i = sent++;
    const turn = Math.floor(i / VOCABULARY.length);
    return JSON.stringify({
      ...body,
      searchKeyWord: VOCABULARY[i % VOCABULARY.length],
      day: DAYS[turn % DAYS.length],
      videoLevel: LEVEL_NAMES[Math.floor(turn / DAYS.length) % LEVEL_NAMES.length],
    });
  };
  const distinct = await autocannon({
    ...search,
    method: 'POST',
    connections: SEARCH_CONNECTIONS,
    duration: seconds,
    requests: [{ setupRequest: (request) => ({ ...request, body: next() }) }],
  });
  return {
    rps: distinct.requests.average,
    p50: distinct.latency.p50,
    p99: distinct.latency.p99,
    failed: distinct.non2xx + distinct.errors + distinct.timeouts,
  };
}

/** Lines to print for the small and large catalogue's figures, with a `below goal:` line per missed goal. */
export function commonWordLines(
  small: SearchFigures,
  large: SearchFigures,
  longest?: { small: number; large: number },
): string[] {
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const ratio = large.rps / small.rps;
  const lines = [
    `  search "${COMMON_WORD}", ${SEARCH_CONNECTIONS} connections: small ${Math.round(small.rps)} req/s ` +
      `(p50 ${ms(small.p50)}, p99 ${ms(small.p99)}), large ${Math.round(large.rps)} req/s ` +
      `(p50 ${ms(large.p50)}, p99 ${ms(large.p99)}); large / small ${ratio.toPrecision(3)} (goal at least 0.5), ` +
      `large p99 goal at most 50 ms`,
  ];
  if (small.distinct && large.distinct)
    lines.push(
      `  search a different common word each time (nothing kept ranked yet), ${SEARCH_CONNECTIONS} connections: ` +
        `small ${Math.round(small.distinct.rps)} req/s (p50 ${ms(small.distinct.p50)}, p99 ${ms(small.distinct.p99)}), ` +
        `large ${Math.round(large.distinct.rps)} req/s (p50 ${ms(large.distinct.p50)}, p99 ${ms(large.distinct.p99)}); ` +
        `large / small ${(large.distinct.rps / small.distinct.rps).toPrecision(3)}`,
    );
  if (large.dashboardUnderSearch !== undefined)
    lines.push(
      `  getDashboard while ${SEARCHING_CLIENTS} clients search "${COMMON_WORD}" (large): ` +
        `${large.dashboardUnderSearch.toPrecision(3)} of its rate alone (goal at least 0.8)`,
    );
  if (longest)
    lines.push(
      `  longest single SQL statement of an uncached "${COMMON_WORD}" search (median of 20): ` +
        `small ${ms(longest.small)}, large ${ms(longest.large)}`,
    );
  const failed = small.failed + large.failed;
  if (failed > 0) lines.push(`  (${failed} requests failed)`);
  if (ratio < 0.5) lines.push(`  below goal: search "${COMMON_WORD}" large / small ${ratio.toPrecision(3)}`);
  if (large.p99 > 50) lines.push(`  below goal: search "${COMMON_WORD}" large p99 ${ms(large.p99)}`);
  if (large.dashboardUnderSearch !== undefined && large.dashboardUnderSearch < 0.8)
    lines.push(
      `  below goal: getDashboard under the "${COMMON_WORD}" search ${large.dashboardUnderSearch.toPrecision(3)}`,
    );
  return lines;
}

/**
 * The longest single statement of a search for the common word (first page, Intermediate, this day), in ms,
 * median of `runs` searches, each without the rankings kept from the one before. In-process, SQLite runs
 * each statement on the event loop, so every other request waits that long; search workers take it off.
 */
export async function longestSearchStatement(file: string, day: string, runs = 20): Promise<number> {
  let longest = 0;
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: new SQLite(file) }),
    log: (event) => {
      longest = Math.max(longest, event.queryDurationMillis);
    },
  });
  try {
    const level = await db
      .selectFrom('levels')
      .select('id')
      .where('code', '=', 'Intermediate')
      .executeTakeFirst();
    const maxima: number[] = [];
    for (let i = 0; i <= runs; i++) {
      searchIndexChanged();
      longest = 0;
      await searchLessons(db, {
        keywords: COMMON_WORD,
        levelId: level?.id ?? null,
        day,
        page: 1,
        now: new Date(),
      });
      // The first search only warms the caches.
      if (i > 0) maxima.push(longest);
    }
    maxima.sort((a, b) => a - b);
    return maxima[Math.floor(maxima.length / 2)] ?? 0;
  } finally {
    await db.destroy();
  }
}
