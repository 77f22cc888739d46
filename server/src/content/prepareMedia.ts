import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/Database';
import { CLIP_EXTENSIONS, ClipError, checkClip, storeClip } from '../media/clipFiles';
import { ContentPackageError, type ContentPackage, type PackageMedia } from './contentPackage';
import { importContent, type ImportSummary, type StoredClip, type StoredMedia } from './importContent';
import type { Cue } from './srt';

const PICTURE_EXTENSIONS = ['jpg', 'jpeg', 'png'];
// Probing is one ffmpeg run per clip; a few at a time keep a catalogue of many clips quick.
const PROBES_AT_ONCE = 4;

/** One decimal, the way the problem lines show a clip's length. */
const secondsText = (value: number) => (Math.round(value * 10) / 10).toFixed(1);

const pastEnd = (at: string, end: number, duration: number) =>
  `${at}: ${end} is after the end of the clip (${secondsText(duration)} s)`;

interface ClipSource {
  /** Where the package names it, e.g. "courses[2]". */
  at: string;
  video: string;
  thumbnail?: string;
  videoFile: string;
  thumbnailFile?: string;
  /** Lessons that play the clip, to check against its length. */
  lessons: NonNullable<ContentPackage['courses']>[number]['lessons'];
  /** Undefined for the user guide. */
  courseId?: string;
}

function sources(pkg: ContentPackage, baseDir: string): ClipSource[] {
  const list: ClipSource[] = [];
  const add = (
    at: string,
    media: PackageMedia | undefined,
    rest: Pick<ClipSource, 'lessons' | 'courseId'>,
  ) => {
    if (!media) return;
    list.push({
      at,
      video: media.video,
      thumbnail: media.thumbnail,
      videoFile: path.resolve(baseDir, media.video),
      thumbnailFile: media.thumbnail === undefined ? undefined : path.resolve(baseDir, media.thumbnail),
      ...rest,
    });
  };
  for (const [index, course] of (pkg.courses ?? []).entries()) {
    add(`courses[${index}]`, course.media, { lessons: course.lessons, courseId: course.id });
  }
  add('userGuide', pkg.userGuide?.media, { lessons: [] });
  return list;
}

/** The first problem with a file the package names, before ffmpeg reads it; null when there is none. */
function fileProblem(
  at: string,
  relative: string,
  file: string,
  extensions: readonly string[],
): string | null {
  let isFile: boolean;
  try {
    isFile = fs.statSync(file).isFile();
  } catch {
    const where = path.resolve(relative) === file ? '' : ` (looked for ${file})`;
    return `${at}: ${relative} does not exist${where}`;
  }
  if (!isFile) return `${at}: ${relative} is not a file`;
  const ext = path.extname(file).slice(1).toLowerCase();
  if (!extensions.includes(ext)) return `${at}: ${relative} must end in .${extensions.join(', .')}`;
  return null;
}

/** A ClipError as a problem line, with the file as the author named it. */
function clipProblem(at: string, relative: string, error: ClipError): string {
  const prefix = `${error.file}: `;
  const problem = error.message.startsWith(prefix) ? error.message.slice(prefix.length) : error.message;
  return `${at}: ${relative} ${problem}`;
}

async function inBatches<T, R>(items: T[], size: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = [];
  for (let i = 0; i < items.length; i += size) {
    results.push(...(await Promise.all(items.slice(i, i + size).map(work))));
  }
  return results;
}

async function check(clip: ClipSource): Promise<{ problems: string[]; duration?: number }> {
  const problems = [
    fileProblem(`${clip.at}.media.video`, clip.video, clip.videoFile, CLIP_EXTENSIONS),
    clip.thumbnailFile === undefined
      ? null
      : fileProblem(`${clip.at}.media.thumbnail`, clip.thumbnail!, clip.thumbnailFile, PICTURE_EXTENSIONS),
  ].filter((problem): problem is string => problem !== null);
  if (problems.length > 0) return { problems };
  try {
    const { duration } = await checkClip(clip.videoFile);
    for (const [l, lesson] of clip.lessons.entries()) {
      const at = `${clip.at}.lessons[${l}]`;
      if (lesson.end > duration) problems.push(pastEnd(`${at}.end`, lesson.end, duration));
      for (const [s, scene] of lesson.scenes.entries()) {
        if (scene.end > duration) problems.push(pastEnd(`${at}.scenes[${s}].end`, scene.end, duration));
      }
    }
    return { problems, duration };
  } catch (error) {
    if (!(error instanceof ClipError)) throw error;
    return { problems: [clipProblem(`${clip.at}.media.video`, clip.video, error)] };
  }
}

/**
 * Checks every clip a package names (paths relative to `baseDir`, the package file's folder) and, only when
 * all of them pass, stores them in `mediaDir`. A refusal is a ContentPackageError listing every problem, and
 * stores nothing; what comes back is what importContent needs to write the package.
 */
export async function prepareMedia(
  pkg: ContentPackage,
  { baseDir, mediaDir }: { baseDir: string; mediaDir: string },
): Promise<StoredMedia> {
  const clips = sources(pkg, baseDir);
  const checked = await inBatches(clips, PROBES_AT_ONCE, check);
  const problems = checked.flatMap((result) => result.problems);
  if (problems.length > 0) throw new ContentPackageError(problems);

  const courses = new Map<string, StoredClip>();
  let userGuide: StoredClip | undefined;
  for (const clip of clips) {
    let names: StoredClip;
    try {
      const { mediaFile, thumbnailFile } = await storeClip(mediaDir, clip.videoFile, {
        thumbnail: clip.thumbnailFile,
      });
      names = { mediaFile, thumbnailFile };
    } catch (error) {
      // A thumbnail that is no picture shows only here. Clips stored before it stay unused, and cost
      // nothing when the corrected package stores them again under the same names.
      if (!(error instanceof ClipError)) throw error;
      throw new ContentPackageError([
        error.file === clip.thumbnailFile
          ? clipProblem(`${clip.at}.media.thumbnail`, clip.thumbnail!, error)
          : clipProblem(`${clip.at}.media.video`, clip.video, error),
      ]);
    }
    if (clip.courseId === undefined) userGuide = names;
    else courses.set(clip.courseId, names);
  }
  return { courses, userGuide };
}

/** A package with its clips: every clip checked, then stored, then the package written; refused as a whole. */
export async function importWithMedia(
  db: Db,
  pkg: ContentPackage,
  dirs: { baseDir: string; mediaDir: string },
): Promise<ImportSummary> {
  return importContent(db, pkg, await prepareMedia(pkg, dirs));
}

/** Problem lines for subtitle cues that end after the clip, naming the file and each cue's time line. */
export function cuesPastClip(file: string, cues: Cue[], duration: number): string[] {
  return cues
    .filter((cue) => cue.end > duration)
    .map(
      (cue) =>
        `${file} line ${cue.line}: the cue ends at ${cue.end} s, after the end of the clip (${secondsText(duration)} s)`,
    );
}

/**
 * Checks the clip for a lesson made from an English subtitle file (every cue must end inside it) and gives
 * back the step that stores it, for importSrtLesson to run once the lesson is known to be right.
 */
export async function prepareSrtClip({
  srtFile,
  cues,
  video,
  videoFile,
  mediaDir,
}: {
  /** The subtitle file and the clip as the author named them, for the messages. */
  srtFile: string;
  cues: Cue[];
  video: string;
  videoFile: string;
  mediaDir: string;
}): Promise<() => Promise<StoredClip>> {
  const problem = fileProblem('--video', video, videoFile, CLIP_EXTENSIONS);
  if (problem) throw new ContentPackageError([problem]);
  let duration: number;
  try {
    ({ duration } = await checkClip(videoFile));
  } catch (error) {
    if (!(error instanceof ClipError)) throw error;
    throw new ContentPackageError([clipProblem('--video', video, error)]);
  }
  const problems = cuesPastClip(srtFile, cues, duration);
  if (problems.length > 0) throw new ContentPackageError(problems);
  return async () => {
    try {
      const { mediaFile, thumbnailFile } = await storeClip(mediaDir, videoFile);
      return { mediaFile, thumbnailFile };
    } catch (error) {
      if (!(error instanceof ClipError)) throw error;
      throw new ContentPackageError([clipProblem('--video', video, error)]);
    }
  };
}
