/*
 * Takes clip imports from real files to database rows. Short clips are generated with ffmpeg in a
 * temporary folder, then go through importWithMedia, or through prepareSrtClip followed by
 * importSrtLesson. The source clips are made once per dialect, while the media folder and the
 * courses are cleared before each test, so a listing of the folder shows just what that test
 * stored. Refusals are judged by their problem lines and by the files and rows that must be
 * absent.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { runFfmpeg } from '../media/ffmpeg';
import { clipUrl } from '../media/clipUrl';
import { insertCourse, storedLesson } from '../test/contentFixtures';
import { createTestApp, graphql, signedInUser, type TestApp } from '../test/testApp';
import { dialects } from '../test/testDatabase';
import { ContentPackageError, type ContentPackage } from './contentPackage';
import { importSrtLesson } from './importSrtLesson';
import { importWithMedia, prepareSrtClip } from './prepareMedia';
import { parseSrt, scenesFromSrt } from './srt';

/**
 * The scene and cue ends below are chosen around this length: 2.5 fits, while 3.4 and 3.5 fall
 * past the end. Messages show it with one decimal, as "3.0 s".
 */
const CLIP_SECONDS = 3;

/**
 * Picture and tone come from ffmpeg's built-in test sources, so no media fixture is needed.
 * Without sound the output has no audio stream at all, rather than a silent one.
 */
async function makeClip(file: string, { sound }: { sound: boolean }) {
  const picture = ['-f', 'lavfi', '-i', `testsrc=size=64x48:rate=5:duration=${CLIP_SECONDS}`];
  const audio = sound ? ['-f', 'lavfi', '-i', `sine=frequency=440:duration=${CLIP_SECONDS}`] : [];
  // The yuv420p format needs an even width and height with libx264, which 64x48 satisfies.
  const codecs = [
    '-c:v',
    'libx264',
    '-pix_fmt',
    'yuv420p',
    ...(sound ? ['-c:a', 'aac', '-ac', '1'] : ['-an']),
  ];
  const { code, stderr } = await runFfmpeg([...picture, ...audio, ...codecs, '-y', file]);
  // Throwing ffmpeg's own output makes the setup fail with the reason, instead of a later test
  // failing over a missing clip.
  if (code !== 0) throw new Error(stderr);
}

const scene = (start: number, end: number, txt: string) => ({ start, end, langs: { En: { txt } } });

/**
 * Builds a new object on each call, because the refusal cases edit theirs in place. The video path
 * is relative to the baseDir given to the import.
 */
function mediaPackage(video = 'clips/talk.mp4'): ContentPackage {
  return {
    categories: [{ day: 'Monday', title: 'Talk' }],
    courses: [
      {
        id: 'own-talk',
        day: 'Monday',
        level: 'Intermediate',
        title: 'A talk of our own',
        media: { video },
        lessons: [
          {
            id: 'own-talk-1',
            lessonName: 'Hello',
            publishedAt: '2026-01-01T00:00:00Z',
            start: 0,
            end: 2.5,
            scenes: [scene(0, 1, 'Hello.'), scene(1.2, 2.5, 'Nice to see you.')],
          },
        ],
      },
    ],
  };
}

/**
 * If the work succeeds, the error is undefined and the instance check fails, so an import that
 * should have been refused cannot pass unnoticed.
 */
const problemsOf = async (work: Promise<unknown>) => {
  const error = await work.then(
    () => undefined,
    (thrown: unknown) => thrown,
  );
  expect(error).toBeInstanceOf(ContentPackageError);
  return (error as ContentPackageError).problems;
};

describe.each(dialects)('importing clips of our own on %s', (dialect) => {
  let t: TestApp;
  let work: string;
  let mediaDir: string;
  const stored = () => fs.readdirSync(mediaDir).sort();

  beforeAll(async () => {
    work = fs.mkdtempSync(path.join(os.tmpdir(), 'parlavoo-clips-'));
    fs.mkdirSync(path.join(work, 'clips'));
    await makeClip(path.join(work, 'clips', 'talk.mp4'), { sound: true });
    await makeClip(path.join(work, 'clips', 'mute.mp4'), { sound: false });
    // The .mp4 ending gets this file past the check on names, so it is refused only once checkClip
    // reads the content.
    fs.writeFileSync(path.join(work, 'clips', 'notes.mp4'), 'these are notes, not a video');
    mediaDir = path.join(work, 'media');
    t = await createTestApp(dialect, { MEDIA_DIR: mediaDir });
  });
  afterAll(async () => {
    await t.close();
    fs.rmSync(work, { recursive: true, force: true });
  });
  // The folder itself is removed, not just emptied, so a test can tell that nothing was stored by
  // its absence; force allows for it not being there yet.
  beforeEach(async () => {
    fs.rmSync(mediaDir, { recursive: true, force: true });
    await t.database.db.deleteFrom('courses').execute();
  });

  it('stores the clip with a thumbnail and answers its addresses for the lessons', async () => {
    await importWithMedia(t.database.db, mediaPackage(), { baseDir: work, mediaDir });
    const files = stored();
    // When both names share the same 32 digits, sorting puts .jpg before .mp4; the lines below
    // rely on files[0] being the thumbnail and files[1] the clip.
    expect(files).toEqual([
      expect.stringMatching(/^[0-9a-f]{32}\.jpg$/),
      expect.stringMatching(/^[0-9a-f]{32}\.mp4$/),
    ]);
    expect(fs.readFileSync(path.join(mediaDir, files[1]!))).toEqual(
      fs.readFileSync(path.join(work, 'clips', 'talk.mp4')),
    );
    const { token } = await signedInUser(t.app);
    const answer = await graphql(
      t.app,
      '{ lesson(id: "own-talk-1") { youtubeId mediaUrl thumbnailUrl } }',
      token,
    );
    expect(answer.json().data.lesson).toEqual({
      youtubeId: null,
      mediaUrl: clipUrl(files[1]!),
      thumbnailUrl: clipUrl(files[0]!),
    });
  });

  // Each row holds a title, an edit to a fresh package and the start of the problem line it must
  // cause.
  it.each<[string, (pkg: ContentPackage) => void, string]>([
    [
      'a clip shorter than a scene',
      (pkg) => {
        // Both the lesson and its new third scene end at 3.5, so the check reports two problems,
        // the lesson's end first. The row names the scene's line, which is why the test looks for
        // it among all of them.
        const lesson = pkg.courses![0]!.lessons[0]!;
        lesson.end = 3.5;
        lesson.scenes.push(scene(2.6, 3.5, 'Goodbye.'));
      },
      `courses[0].lessons[0].scenes[2].end: 3.5 is after the end of the clip (${CLIP_SECONDS.toFixed(1)} s)`,
    ],
    [
      'a file that is not a video',
      (pkg) => (pkg.courses![0]!.media!.video = 'clips/notes.mp4'),
      'courses[0].media.video: clips/notes.mp4 is not a video file',
    ],
    [
      'a clip without sound',
      (pkg) => (pkg.courses![0]!.media!.video = 'clips/mute.mp4'),
      'courses[0].media.video: clips/mute.mp4 has no sound track',
    ],
    [
      'a clip that is not there',
      (pkg) => (pkg.courses![0]!.media!.video = 'clips/gone.mp4'),
      'courses[0].media.video: clips/gone.mp4 does not exist',
    ],
    [
      'a thumbnail that is not there',
      (pkg) => (pkg.courses![0]!.media!.thumbnail = 'clips/gone.jpg'),
      'courses[0].media.thumbnail: clips/gone.jpg does not exist',
    ],
    [
      'a bad clip of the user guide, beside a good course',
      (pkg) => (pkg.userGuide = { media: { video: 'clips/mute.mp4' } }),
      'userGuide.media.video: clips/mute.mp4 has no sound track',
    ],
  ])('refuses %s, storing and writing nothing', async (_name, edit, problem) => {
    const pkg = mediaPackage();
    edit(pkg);
    const problems = await problemsOf(importWithMedia(t.database.db, pkg, { baseDir: work, mediaDir }));
    // Only the start is compared, since the line for a missing file goes on to give the full path
    // that was looked for, and that lies in the temporary folder.
    expect(problems.some((line) => line.startsWith(problem))).toBe(true);
    expect(fs.existsSync(mediaDir) ? stored() : []).toEqual([]);
    expect(await t.database.db.selectFrom('courses').select('id').execute()).toEqual([]);
  });

  describe('a subtitle lesson with --video', () => {
    const srt = (lastEnd: string) =>
      `1\n00:00:00,200 --> 00:00:01,000\nHello.\n\n2\n00:00:01,200 --> ${lastEnd}\nNice to see you.\n`;
    const prepare = (text: string, video = 'clips/talk.mp4') =>
      prepareSrtClip({
        srtFile: 'english.srt',
        cues: parseSrt(text),
        video,
        videoFile: path.join(work, video),
        mediaDir,
      });

    it('stores the clip as the course clip of the new lesson', async () => {
      const { courseId } = await insertCourse(t.database.db, { youtubeId: 'vidOld00001' });
      const text = srt('00:00:02,500');
      // Nothing is stored yet at this point: the clip and cues are only checked, and the returned
      // function does the storing when importSrtLesson calls it inside its transaction.
      const storeClip = await prepare(text);
      await importSrtLesson(t.database.db, {
        courseId,
        lessonId: 'srt-own',
        lessonName: 'From subtitles',
        scenes: scenesFromSrt(parseSrt(text)),
        storeClip,
      });
      const row = await storedLesson(t.database.db, 'srt-own');
      // The folder must hold exactly the two files the lesson row names; both sides are sorted so
      // that their order does not matter.
      expect(stored()).toEqual([row.thumbnail_file, row.media_file].sort());
      expect(row).toMatchObject({ youtube_id: '', media_file: expect.stringMatching(/\.mp4$/) });
    });

    it.each([
      [
        'a cue that ends after the clip',
        srt('00:00:03,400'),
        'clips/talk.mp4',
        `english.srt line 6: the cue ends at 3.4 s, after the end of the clip (${CLIP_SECONDS.toFixed(1)} s)`,
      ],
      [
        'a clip without sound',
        srt('00:00:02,500'),
        'clips/mute.mp4',
        '--video: clips/mute.mp4 has no sound track',
      ],
    ])('refuses %s, storing nothing', async (_name, text, video, problem) => {
      // The whole list is compared, so there must be exactly one problem. The first cue ends at 1
      // s and passes, and a clip without sound is refused before any cue is compared with its
      // length.
      expect(await problemsOf(prepare(text, video))).toEqual([problem]);
      expect(fs.existsSync(mediaDir)).toBe(false);
    });
  });
});
