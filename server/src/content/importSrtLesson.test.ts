/*
 * Runs importSrtLesson against a database of each dialect in turn and reads the written rows back.
 * Both tests are fed by one scene list, built once from two English cues and one Korean cue. The
 * first takes a lesson through creation, replacement and the refusals; the second passes a
 * storeClip callback and follows the new clip to the course and its lessons. Steps inside a test
 * must keep their order, because later calls rely on rows that earlier ones left.
 */
import { describe, expect, it } from 'vitest';
import { seedLevels } from '../catalogue/levels';
import { insertCourse, storedLesson } from '../test/contentFixtures';
import { dialects } from '../test/testDatabase';
import { suiteDatabase } from '../test/suiteFixtures';
import { importSrtLesson } from './importSrtLesson';
import { scenesFromSrt } from './srt';

/**
 * The Korean cue has the times of the first English cue, so the second scene carries English
 * alone. The list runs from 12 to 18.5, which become the lesson's start_time and end_time.
 */
const scenes = scenesFromSrt(
  [
    { start: 12, end: 14, text: 'Good morning.', line: 2 },
    { start: 15, end: 18.5, text: 'Is this seat taken?', line: 5 },
  ],
  { Ko: [{ start: 12, end: 14, text: '좋은 아침이에요.', line: 2 }] },
);

describe.each(dialects)('importSrtLesson on %s', (dialect) => {
  const database = suiteDatabase(dialect, seedLevels);

  it('adds a new lesson at the end of its course, then replaces its scenes on the next run', async () => {
    const db = database.db;
    const { courseId, lessonIds } = await insertCourse(db, { day: 'Tuesday', youtubeId: 'vidTrain001' });
    const first = await importSrtLesson(db, {
      courseId,
      lessonId: 'train-2',
      lessonName: 'On the train',
      scenes,
    });
    expect(first.created).toBe(true);
    const lesson = await storedLesson(db, 'train-2');
    // The highest position already in the course is 0, so max + 1 gives 1. The day and youtube_id
    // are copied from the course, and with no status given the lesson is a draft, which leaves
    // published_at null.
    expect(lesson).toMatchObject({
      course_id: courseId,
      day: 'Tuesday',
      youtube_id: 'vidTrain001',
      position: 1,
      start_time: 12,
      end_time: 18.5,
      status: 'draft',
      published_at: null,
    });

    // No name is needed here because the lesson exists. The old scenes are deleted before the
    // insert, and position is the index in the list passed in, so the cue that was at 1 is now at
    // 0.
    const again = await importSrtLesson(db, { courseId, lessonId: 'train-2', scenes: scenes.slice(1) });
    expect(again.created).toBe(false);
    const rows = await db.selectFrom('scenes').selectAll().where('lesson_id', '=', 'train-2').execute();
    expect(rows.map((row) => [row.position, row.start, JSON.parse(row.langs)])).toEqual([
      [0, 15, { En: { txt: 'Is this seat taken?' } }],
    ]);
    expect((await storedLesson(db, 'train-2')).lesson_name).toBe('On the train');

    // This course has to exist, or the course lookup would refuse the call before the lesson's
    // owner is compared.
    const other = await insertCourse(db);
    await expect(
      importSrtLesson(db, { courseId: other.courseId, lessonId: lessonIds[0]!, scenes }),
    ).rejects.toThrow(`belongs to course "${courseId}"`);
    await expect(
      importSrtLesson(db, { courseId: 'nope', lessonId: 'x', lessonName: 'X', scenes }),
    ).rejects.toThrow('there is no course "nope"');
    await expect(importSrtLesson(db, { courseId, lessonId: 'unnamed', scenes })).rejects.toThrow(
      'needs a name',
    );
  });

  it('makes a new clip that of the whole course, and gives it to the lessons added later', async () => {
    const db = database.db;
    const { courseId, lessonIds } = await insertCourse(db, { youtubeId: 'vidBefore01', lessons: [{}, {}] });
    // Gets an entry on each storeClip call, so an empty list shows that both refusals came before
    // the callback ran.
    const stores: string[] = [];
    const storeClip = async () => {
      stores.push('stored');
      return { mediaFile: 'f00d.mp4', thumbnailFile: 'f00d.jpg' };
    };
    // Refused before the clip is stored.
    await expect(importSrtLesson(db, { courseId, lessonId: 'unnamed', scenes, storeClip })).rejects.toThrow(
      'needs a name',
    );
    await expect(
      importSrtLesson(db, { courseId: 'nope', lessonId: lessonIds[0]!, scenes, storeClip }),
    ).rejects.toThrow('there is no course');
    expect(stores).toEqual([]);

    await importSrtLesson(db, { courseId, lessonId: lessonIds[0]!, scenes, storeClip });
    // Without storeClip the new lesson copies its clip from the course row, which the call above
    // has just updated.
    await importSrtLesson(db, { courseId, lessonId: 'later', lessonName: 'Later', scenes });
    const clips = await db
      .selectFrom('lessons')
      .select(['id', 'youtube_id', 'media_file', 'thumbnail_file'])
      .where('course_id', '=', courseId)
      .orderBy('position')
      .execute();
    // Storing a file empties youtube_id, so "vidBefore01" must be gone from the course and from
    // the second lesson too, though only the first was imported.
    const media = { youtube_id: '', media_file: 'f00d.mp4', thumbnail_file: 'f00d.jpg' };
    expect(clips).toEqual([lessonIds[0], lessonIds[1], 'later'].map((id) => ({ id, ...media })));
    expect(
      await db
        .selectFrom('courses')
        .select(['youtube_id', 'media_file', 'thumbnail_file'])
        .where('id', '=', courseId)
        .executeTakeFirstOrThrow(),
    ).toEqual(media);
  });
});
