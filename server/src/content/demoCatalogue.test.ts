import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LEVELS, seedLevels } from '../catalogue/levels';
import { insertCourse } from '../test/contentFixtures';
import { dialects, freshDatabase, type TestDatabase } from '../test/testDatabase';
import { DAYS, glossaryKey, parseContentPackage } from './contentPackage';
import { buildDemoCatalogue, phrasesMissingFromScripts, uncoveredWords } from './demo/buildDemoCatalogue';
import { DEMO_CATALOGUE_FILE, seedDemoCatalogue } from './seedDemoCatalogue';

const demo = parseContentPackage(fs.readFileSync(DEMO_CATALOGUE_FILE, 'utf8'));
const courses = demo.courses ?? [];
const lessons = courses.flatMap((course) => course.lessons);
const levelCode = (level: string) => LEVELS.find((l) => l.name === level || l.code === level)?.code;

describe('the demo catalogue', () => {
  it('is the JSON its dialogue sources build', () => {
    expect(buildDemoCatalogue()).toEqual(demo);
  });

  it('has at least 12 courses and 36 published lessons of 3 to 8 scenes', () => {
    expect(courses.length).toBeGreaterThanOrEqual(12);
    expect(lessons.filter((lesson) => lesson.status !== 'draft').length).toBeGreaterThanOrEqual(36);
    for (const lesson of lessons) {
      expect(lesson.scenes.length, lesson.id).toBeGreaterThanOrEqual(3);
      expect(lesson.scenes.length, lesson.id).toBeLessThanOrEqual(8);
    }
  });

  it('gives every day a titled category and a course at every level', () => {
    expect(demo.categories?.map((category) => category.day).sort()).toEqual([...DAYS].sort());
    for (const day of DAYS) {
      const levels = courses.filter((course) => course.day === day).map((course) => levelCode(course.level));
      expect(new Set(levels), day).toEqual(new Set(LEVELS.map((level) => level.code)));
    }
  });

  it('translates every scene into Korean, with tips in both languages and phrases with Korean meanings', () => {
    for (const lesson of lessons) {
      for (const scene of lesson.scenes) {
        expect(scene.langs.Ko?.txt, `${lesson.id} at ${scene.start}`).toBeTruthy();
        expect(Boolean(scene.langs.En.tip), `${lesson.id} at ${scene.start}`).toBe(
          Boolean(scene.langs.Ko?.tip),
        );
      }
      expect(
        lesson.scenes.some((scene) => scene.langs.Ko?.tip),
        lesson.id,
      ).toBe(true);
      expect(lesson.phrases?.length, lesson.id).toBeGreaterThan(0);
      for (const phrase of lesson.phrases ?? []) {
        expect(
          phrase.meanings?.map((m) => m.lang),
          `${lesson.id}: ${phrase.word}`,
        ).toEqual(['Eng', 'Kor']);
      }
    }
    expect(phrasesMissingFromScripts(demo)).toEqual([]);
  });

  it('has a glossary of a few hundred words that covers the scripts', () => {
    expect(Object.keys(demo.glossary ?? {}).length).toBeGreaterThanOrEqual(300);
    expect(uncoveredWords(demo)).toEqual([]);
    expect(Object.keys(demo.glossary ?? {}).every((word) => word === glossaryKey(word))).toBe(true);
  });

  it('uses placeholder clip ids, so nobody mistakes them for real videos', () => {
    expect(courses.every((course) => course.youtubeId?.startsWith('demo-clip-'))).toBe(true);
    expect(demo.userGuide?.youtubeId).toMatch(/^demo-clip-/);
  });
});

describe.each(dialects)('seedDemoCatalogue on %s', (dialect) => {
  let database: TestDatabase;
  let settings: { mediaDir: string };
  beforeAll(async () => {
    database = await freshDatabase(dialect);
    await seedLevels(database.db);
    settings = { mediaDir: fs.mkdtempSync(path.join(os.tmpdir(), 'parlavoo-demo-media-')) };
  });
  afterAll(async () => {
    await database.drop();
    fs.rmSync(settings.mediaDir, { recursive: true, force: true });
  });

  it('loads the demo into an empty catalogue once, and leaves a catalogue with courses alone', async () => {
    const db = database.db;
    const count = async () =>
      Number(
        (
          await db
            .selectFrom('lessons')
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    // Two servers starting together on one empty database: neither fails, the demo is there once.
    const results = await Promise.all([seedDemoCatalogue(db, settings), seedDemoCatalogue(db, settings)]);
    expect(results).toContain(true);
    expect(await count()).toBe(lessons.length);
    expect(await seedDemoCatalogue(db, settings)).toBe(false);
    expect(await count()).toBe(lessons.length);

    const other = await freshDatabase(dialect);
    try {
      await seedLevels(other.db);
      await insertCourse(other.db);
      expect(await seedDemoCatalogue(other.db, settings)).toBe(false);
      expect(
        Number(
          (
            await other.db
              .selectFrom('courses')
              .select((eb) => eb.fn.countAll().as('n'))
              .executeTakeFirstOrThrow()
          ).n,
        ),
      ).toBe(1);
    } finally {
      await other.drop();
    }
  });
});
