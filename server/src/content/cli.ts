import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { seedLevels } from '../catalogue/levels';
import type { Db } from '../db/Database';
import { migrateToLatest } from '../db/migrate';
import { announceWrites } from '../cache/sharedWrites';
import { openDatabase } from '../db/openDatabase';
import { loadSettings, SettingsError } from '../settings';
import { ContentPackageError, parseContentPackage } from './contentPackage';
import { makeDemoClipsCommand } from './demo/makeDemoClips';
import { importSrtLesson } from './importSrtLesson';
import { importWithMedia, prepareSrtClip } from './prepareMedia';
import { parseSrt, scenesFromSrt, SrtError, type Cue, type TranslationKey } from './srt';
import { cleanAnnotations, describeCleaning } from './subtitleAnnotations';

const USAGE = `Usage:
  npm run content -- import FILE.json
  npm run content -- import-srt --course ID --lesson ID [--name NAME] [--status draft|published]
                                [--ko ko.srt] [--sp sp.srt] [--vi vi.srt] [--po po.srt] [--video CLIP.mp4]
                                [--keep-annotations] [--print] english.srt
  npm run content -- make-demo-clips

import      loads a content package (categories, courses, lessons, glossary, user guide) by its stable ids;
            media files it names are checked and copied into the media folder (MEDIA_DIR).
import-srt  builds one lesson's scenes from an English subtitle file and translations matched by time;
            it takes sound descriptions, music, speaker labels and speaker dashes out of every file and
            drops the cues left with nothing said (--keep-annotations leaves them as they are);
            --video makes CLIP.mp4 the clip of the lesson's course (copied into the media folder; every cue
            must end inside it); --print shows the scenes as package JSON instead of writing them.
make-demo-clips  speaks the demo catalogue's scripts into its clips (espeak-ng, ffmpeg) and rebuilds its JSON.`;

class UsageError extends Error {}
/** A problem with the author's files, told as it is. */
class InputError extends Error {}

const ID = /^[A-Za-z0-9_-]{1,64}$/;

// npm runs the script in server/; paths are meant from where the author typed the command.
const fromAuthor = (file: string) => path.resolve(process.env.INIT_CWD ?? process.cwd(), file);

function readFile(file: string): string {
  try {
    return fs.readFileSync(fromAuthor(file), 'utf8');
  } catch (error) {
    throw new InputError(`${file}: cannot be read (${(error as NodeJS.ErrnoException).code ?? 'error'})`);
  }
}

function readSrt(file: string): Cue[] {
  try {
    return parseSrt(readFile(file));
  } catch (error) {
    if (error instanceof SrtError) throw new SrtError(`${file}: ${error.message}`);
    throw error;
  }
}

async function withDatabase<T>(work: (db: Db) => Promise<T>): Promise<T> {
  const settings = loadSettings();
  const db = openDatabase(settings.database);
  let result: T;
  try {
    await migrateToLatest(db);
    await seedLevels(db);
    result = await work(db);
  } finally {
    await db.destroy();
  }
  // Servers sharing a Redis drop the catalogue rows they keep in memory at once.
  if (settings.redisUrl) await announceWrites(settings.redisUrl);
  return result;
}

async function runImport(args: string[]): Promise<void> {
  const { positionals } = parseArgs({ args, allowPositionals: true, options: {} });
  if (positionals.length !== 1) throw new UsageError('import takes one FILE.json');
  const pkg = parseContentPackage(readFile(positionals[0]!));
  const dirs = { baseDir: path.dirname(fromAuthor(positionals[0]!)), mediaDir: loadSettings().mediaDir };
  const summary = await withDatabase((db) => importWithMedia(db, pkg, dirs));
  console.log(
    `Imported ${summary.categories} categories, ${summary.courses} courses, ${summary.lessons} lessons and ` +
      `${summary.glossary} glossary words: ${summary.changedLessonIds.length} lessons written, ` +
      `${summary.removedLessonIds.length} removed.`,
  );
}

async function runImportSrt(args: string[]): Promise<void> {
  const { values, positionals } = parseArgs({
    args,
    allowPositionals: true,
    options: {
      course: { type: 'string' },
      lesson: { type: 'string' },
      name: { type: 'string' },
      status: { type: 'string' },
      ko: { type: 'string' },
      sp: { type: 'string' },
      vi: { type: 'string' },
      po: { type: 'string' },
      video: { type: 'string' },
      print: { type: 'boolean', default: false },
      'keep-annotations': { type: 'boolean', default: false },
    },
  });
  if (positionals.length !== 1) throw new UsageError('import-srt takes one English .srt file');
  // Counts go to stderr with --print so that the JSON can be piped.
  const tell = values.print ? console.error : console.log;
  const readCues = (file: string): Cue[] => {
    const cues = readSrt(file);
    if (values['keep-annotations']) return cues;
    const result = cleanAnnotations(cues);
    tell(`${file}: ${describeCleaning(result)}`);
    return result.cues;
  };
  const english = readCues(positionals[0]!);
  const translations: Partial<Record<TranslationKey, Cue[]>> = {};
  for (const [option, key] of [
    ['ko', 'Ko'],
    ['sp', 'Sp'],
    ['vi', 'Vi'],
    ['po', 'Po'],
  ] as const) {
    const file = values[option];
    if (file) translations[key] = readCues(file);
  }
  const scenes = scenesFromSrt(english, translations);
  if (values.print) {
    console.log(JSON.stringify(scenes, null, 2));
    return;
  }
  if (!values.course || !ID.test(values.course)) throw new UsageError('--course needs a course id');
  if (!values.lesson || !ID.test(values.lesson))
    throw new UsageError('--lesson needs a lesson id (letters, digits, - and _)');
  if (values.status !== undefined && values.status !== 'draft' && values.status !== 'published') {
    throw new UsageError('--status is draft or published');
  }
  const status = values.status as 'draft' | 'published' | undefined;
  const storeClip =
    values.video === undefined
      ? undefined
      : await prepareSrtClip({
          srtFile: positionals[0]!,
          cues: english,
          video: values.video,
          videoFile: fromAuthor(values.video),
          mediaDir: loadSettings().mediaDir,
        }).catch((error: unknown) => {
          // The problems are with the author's files, not with a package.
          if (error instanceof ContentPackageError) throw new InputError(error.problems.join('\n'));
          throw error;
        });
  const { created } = await withDatabase((db) =>
    importSrtLesson(db, {
      courseId: values.course!,
      lessonId: values.lesson!,
      lessonName: values.name,
      status,
      scenes,
      storeClip,
    }),
  );
  console.log(
    `${created ? 'Created' : 'Updated'} lesson ${values.lesson} with ${scenes.length} scenes` +
      (values.video ? `, playing ${values.video} for the whole course.` : '.'),
  );
}

async function main(argv: string[]): Promise<number> {
  const [command, ...rest] = argv;
  try {
    if (command === 'import') await runImport(rest);
    else if (command === 'import-srt') await runImportSrt(rest);
    else if (command === 'make-demo-clips') return await makeDemoClipsCommand(rest);
    else throw new UsageError(command ? `unknown command "${command}"` : 'no command given');
    return 0;
  } catch (error) {
    if (error instanceof UsageError) console.error(`${error.message}\n\n${USAGE}`);
    else if (
      error instanceof ContentPackageError ||
      error instanceof InputError ||
      error instanceof SrtError ||
      error instanceof SettingsError ||
      (error as { code?: string }).code?.startsWith('ERR_PARSE_ARGS')
    ) {
      console.error((error as Error).message);
    } else throw error;
    return 1;
  }
}

process.exitCode = await main(process.argv.slice(2));
