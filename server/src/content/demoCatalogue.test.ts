import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LEVELS, seedLevels } from '../catalogue/levels';
import { runFfmpeg } from '../media/ffmpeg';
import { insertCourse } from '../test/contentFixtures';
import { dialects, freshDatabase } from '../test/testDatabase';
import { suiteDatabase } from '../test/suiteFixtures';
import { DAYS, glossaryKey, parseContentPackage } from './contentPackage';
import {
  buildDemoCatalogue,
  CLIPS_DIR,
  GUIDE_CLIP,
  phrasesMissingFromScripts,
  readTimings,
  uncoveredWords,
  type Timings,
} from './demo/buildDemoCatalogue';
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

  it('plays every course and the user guide from a committed clip of its own', () => {
    const clips = [...courses.map((course) => course.media?.video), demo.userGuide?.media?.video];
    expect(clips).toEqual([
      ...courses.map((course) => `demo/clips/${course.id}.mp4`),
      'demo/clips/guide.mp4',
    ]);
    for (const clip of clips)
      expect(fs.statSync(path.join(path.dirname(DEMO_CATALOGUE_FILE), clip!)).size).toBeGreaterThan(0);
    expect(courses.some((course) => course.youtubeId !== undefined)).toBe(false);
    expect(demo.userGuide?.youtubeId).toBeUndefined();
  });

  it('refuses timings that no longer match what a clip says', () => {
    const timings = readTimings();
    const lesson = timings['demo-tue-advanced']!.lessons[1]!;
    const changed = (
      edit: (scene: Timings[string]['lessons'][number]['scenes'][number]) => void,
    ): Timings => {
      const copy = structuredClone(timings);
      edit(copy['demo-tue-advanced']!.lessons[1]!.scenes[3]!);
      return copy;
    };
    expect(lesson.scenes[3]!.voice).toBe(2);
    for (const stale of [
      changed((scene) => (scene.text += '!')),
      changed((scene) => (scene.voice = 1)),
      { ...timings, [GUIDE_CLIP]: undefined } as unknown as Timings,
    ])
      expect(() => buildDemoCatalogue(stale)).toThrow(/make-demo-clips/);
  });
});

/** The clip's sound as 8 kHz samples, and its length as ffmpeg reads it. */
async function decode(clip: string): Promise<{ duration: number; samples: Int16Array }> {
  const { code, stdout, stderr } = await runFfmpeg([
    '-i',
    clip,
    '-vn',
    '-ac',
    '1',
    '-ar',
    '8000',
    '-f',
    's16le',
    '-',
  ]);
  expect(code, stderr).toBe(0);
  const [, h, m, s] = /Duration: (\d+):(\d+):([\d.]+)/.exec(stderr)!;
  const samples = new Int16Array(
    stdout.buffer.slice(stdout.byteOffset, stdout.byteOffset + (stdout.length & ~1)),
  );
  return { duration: Number(h) * 3600 + Number(m) * 60 + Number(s), samples };
}

/** The loudest 20 ms between two times, as the root mean square of its samples. */
function loudest(samples: Int16Array, from: number, to: number): number {
  let peak = 0;
  for (
    let at = Math.round(from * 8000);
    at + 160 <= Math.min(Math.round(to * 8000), samples.length);
    at += 80
  ) {
    let sum = 0;
    for (let i = at; i < at + 160; i += 1) sum += samples[i]! ** 2;
    peak = Math.max(peak, Math.sqrt(sum / 160));
  }
  return peak;
}

describe.each([...courses.map((course) => [course.id, course.lessons] as const), [GUIDE_CLIP, []] as const])(
  'the demo clip %s',
  (name, courseLessons) => {
    it('holds its lessons and scenes in order, each scene spoken inside its times and quiet around them', async () => {
      const { duration, samples } = await decode(path.join(CLIPS_DIR, `${name}.mp4`));
      const timings = readTimings()[name]!;
      expect(Math.abs(duration - timings.duration), `${name} is ${duration} s long`).toBeLessThan(0.2);
      // The catalogue's times are the measured ones; the guide has no lessons in the catalogue.
      if (courseLessons.length > 0)
        expect(
          courseLessons.map((lesson) => [
            lesson.start,
            lesson.end,
            lesson.scenes.map((scene) => [scene.start, scene.end]),
          ]),
        ).toEqual(
          timings.lessons.map((lesson) => [
            lesson.start,
            lesson.end,
            lesson.scenes.map((scene) => [scene.start, scene.end]),
          ]),
        );
      let previous = 0;
      for (const lesson of timings.lessons) {
        expect(lesson.start).toBeGreaterThanOrEqual(previous);
        expect(lesson.end).toBeLessThanOrEqual(duration);
        for (const scene of lesson.scenes) {
          const at = `${name}: "${scene.text}" at ${scene.start}-${scene.end}`;
          expect(scene.start, at).toBeGreaterThanOrEqual(Math.max(previous, lesson.start));
          expect(scene.end, at).toBeLessThanOrEqual(lesson.end);
          // Quiet from the last scene's end up to this one's start, speech at both edges of the scene.
          expect(loudest(samples, previous + 0.05, scene.start - 0.05), at).toBeLessThan(100);
          expect(loudest(samples, scene.start, scene.start + 0.3), at).toBeGreaterThan(1500);
          expect(loudest(samples, scene.end - 0.6, scene.end - 0.2), at).toBeGreaterThan(1500);
          previous = scene.end;
        }
        expect(loudest(samples, previous + 0.05, lesson.end), name).toBeLessThan(100);
        previous = lesson.end;
      }
      expect(loudest(samples, previous, duration), name).toBeLessThan(100);
    });
  },
);

describe.each(dialects)('seedDemoCatalogue on %s', (dialect) => {
  const database = suiteDatabase(dialect, seedLevels);
  let settings: { mediaDir: string };
  beforeAll(() => {
    settings = { mediaDir: fs.mkdtempSync(path.join(os.tmpdir(), 'parlavoo-demo-media-')) };
  });
  afterAll(() => {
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
