// Builds demo-catalogue.json from the dialogue sources in this folder:
//   npx tsx src/content/demo/buildDemoCatalogue.ts        (from server/)
// Source lines: "category DAY | title | introduction", "course ID | level | title | introduction | tags",
// "lesson ID | name | publish instant", then per scene "en:", "ko:", optional "tip:" and "tip-ko:", and
// "phrase: words | English meaning | Korean meaning". "voice: 2" after a scene's "en:" line gives that line
// to the second voice (the other speaker of a dialogue); after a course line, all of the course's lines.
// Scene and lesson times come from clips/timings.json, written with the clips by make-demo-clips.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { glossaryKey, type ContentPackage, type PackageCourse, type PackageLesson } from '../contentPackage';
import { DEMO_CATALOGUE_FILE } from '../seedDemoCatalogue';

/**
 * Resolved from the module's own location, so the sources, clips and glossary are found whatever
 * the working directory is.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * The order counts: categories and courses are appended to one shared package in this order, and a
 * course takes the day of the category pushed last.
 */
const SOURCES = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'weekend'];

/** The demo's clips, committed beside the sources, and the times measured from their speech. */
export const CLIPS_DIR = path.join(here, 'clips');
export const TIMINGS_FILE = path.join(CLIPS_DIR, 'timings.json');
/**
 * Serves as the guide's clip name, and so as its key in the timings. Course ids get a "demo-"
 * prefix, which keeps them from colliding with it.
 */
export const GUIDE_CLIP = 'guide';
/** A clip's path as the package names it: relative to the package file's folder. */
export const clipPath = (name: string) => `demo/clips/${name}.mp4`;

const GUIDE = {
  title: 'How a lesson works',
  lines: [
    'Watch how a lesson works: listen, write what you hear, check it, then say it yourself.',
    'First, listen to the whole clip once.',
    'Then, scene by scene, the clip repeats while you type what you heard.',
    'Compare your words with the script. The translation and a study tip are there to help.',
    'Next, say the lines aloud, record yourself, and see your score.',
    'Finally, listen to the whole clip again, with the script.',
  ],
};

/** People's names in the dialogues; they need no glossary entry. */
const NAMES = new Set([
  'sam',
  'jess',
  'biscuit',
  'mina',
  'tom',
  'clara',
  'daniel',
  'leo',
  'alex',
  'ruth',
  'mr',
]);

export type Voice = 1 | 2;

/** What one clip says and shows, in order. */
export interface ClipScript {
  name: string;
  title: string;
  caption: string;
  lessons: Array<{ name: string; lines: Array<{ text: string; voice: Voice }> }>;
}

/** Where a clip's lessons and scenes lie, in seconds, measured from its synthesised speech. */
export interface ClipTimings {
  duration: number;
  lessons: Array<{
    start: number;
    end: number;
    /**
     * Text and voice are kept beside the times so that timingsOf can tell whether the clip still
     * speaks the current script.
     */
    scenes: Array<{ text: string; voice: Voice; start: number; end: number }>;
  }>;
}

/**
 * Keyed by ClipScript.name: a course id with its "demo-" prefix, or GUIDE_CLIP.
 */
export type Timings = Record<string, ClipTimings>;

type Course = PackageCourse & { lessons: Lesson[] };
/**
 * Phrases are optional in the package type; requiring them here lets the parser push to the list
 * without a check.
 */
type Lesson = PackageLesson & { phrases: NonNullable<PackageLesson['phrases']> };
type Scene = Lesson['scenes'][number];

interface Parsed {
  pkg: Required<Pick<ContentPackage, 'categories' | 'courses'>>;
  /**
   * Keyed by the scene object itself and kept outside the package, so voices do not end up in the
   * JSON. A copied scene would miss its entry and fall back to voice 1.
   */
  voices: Map<Scene, Voice>;
}

/**
 * Missing trailing fields come out undefined rather than failing, so callers supply defaults or
 * check. A field cannot contain "|" itself.
 */
const split = (rest: string) => rest.split('|').map((part) => part.trim());

/**
 * Reads a source line by line, holding the currently open course, lesson and scene; each line
 * attaches to the innermost one it needs. Results go into the shared package and voice map, so
 * nothing is returned.
 */
function parseSource(name: string, { pkg, voices }: Parsed): void {
  const lines = fs.readFileSync(path.join(here, `${name}.txt`), 'utf8').split('\n');
  let course: Course | undefined;
  let courseVoice: Voice = 1;
  let lesson: Lesson | undefined;
  let scene: Scene | undefined;
  // Returning never lets the call stand on the right of "??". TypeScript does not narrow after a
  // plain call, because the constant has no explicit type annotation; hence the "!" after the
  // checks below.
  const fail = (index: number, message: string): never => {
    throw new Error(`${name}.txt line ${index + 1}: ${message}`);
  };
  for (const [index, raw] of lines.entries()) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    // The colon is optional, but whitespace and a value are not: the line is already trimmed, so a
    // bare "tip:" has no space left to match and is refused.
    const match = /^([a-z-]+):?\s+(.*)$/.exec(line) ?? fail(index, 'expected "keyword value"');
    const [, keyword, rest] = match as unknown as [string, string, string];
    if (keyword === 'category') {
      const [day, title, introduction] = split(rest);
      // The cast only satisfies the compiler; the day's spelling is not checked here, nor is the
      // level of a course.
      pkg.categories.push({ day: day as 'Monday', title: title!, introduction: introduction ?? '' });
    } else if (keyword === 'course') {
      const [id, level, title, introduction, tags] = split(rest);
      course = {
        id: `demo-${id}`,
        day: pkg.categories.at(-1)?.day ?? fail(index, 'a course before its category'),
        level: level as 'Elementary',
        title: title!,
        introduction: introduction ?? '',
        media: { video: clipPath(`demo-${id}`) },
        tags: (tags ?? '')
          .split(',')
          .map((tag) => tag.trim())
          .filter(Boolean),
        lessons: [],
      };
      pkg.courses.push(course);
      // Voice and lesson start afresh with each course. The cleared lesson is also what makes a
      // "voice" line directly after the course line apply to the whole course.
      courseVoice = 1;
      lesson = undefined;
    } else if (keyword === 'lesson') {
      if (!course) fail(index, 'a lesson before its course');
      const [id, lessonName, publishedAt] = split(rest);
      // A lesson inherits its course's introduction and tags, sharing the same tags array. Its
      // times stay 0 until buildDemoCatalogue fills them in from the timings.
      lesson = {
        id: `demo-${id}`,
        lessonName: lessonName!,
        title: lessonName!,
        introduction: course!.introduction ?? '',
        tags: course!.tags ?? [],
        status: 'published',
        publishedAt: publishedAt!,
        start: 0,
        end: 0,
        scenes: [],
        phrases: [],
      };
      course!.lessons.push(lesson);
      // Without this, a "ko" or "tip" line ahead of the new lesson's first "en" would silently
      // alter the last scene of the previous lesson.
      scene = undefined;
    } else if (keyword === 'voice') {
      if (rest !== '1' && rest !== '2') fail(index, 'a voice is 1 or 2');
      const voice = Number(rest) as Voice;
      // The course voice can change only before the first lesson opens; from then on "voice"
      // overrides the current scene alone.
      if (course && !lesson) courseVoice = voice;
      else if (scene) voices.set(scene, voice);
      else fail(index, '"voice" belongs after a course line or an "en" line');
    } else if (keyword === 'en') {
      if (!lesson) fail(index, 'a scene before its lesson');
      scene = { start: 0, end: 0, langs: { En: { txt: rest } } };
      // The course voice is copied in at once, so a later "voice" line for this scene simply
      // overwrites the entry.
      voices.set(scene, courseVoice);
      lesson!.scenes.push(scene);
    } else if (keyword === 'ko' || keyword === 'tip' || keyword === 'tip-ko') {
      if (!scene) fail(index, `"${keyword}" before its "en" line`);
      // This replaces the whole Korean entry, so "tip-ko" has to come after "ko"; that branch
      // rebuilds the entry with the existing text plus the tip.
      if (keyword === 'ko') scene!.langs.Ko = { txt: rest };
      else if (keyword === 'tip') scene!.langs.En.tip = rest;
      else
        scene!.langs.Ko = {
          txt: scene!.langs.Ko?.txt ?? fail(index, 'a Korean tip before the Korean line'),
          tip: rest,
        };
    } else if (keyword === 'phrase') {
      if (!lesson) fail(index, 'a phrase before its lesson');
      const [word, meaning, korean] = split(rest);
      if (!word || !meaning || !korean) fail(index, 'a phrase needs words, an English and a Korean meaning');
      lesson!.phrases.push({
        word: word!,
        meaning: meaning!,
        meanings: [
          { lang: 'Eng', meaning: meaning! },
          { lang: 'Kor', meaning: korean! },
        ],
      });
    } else fail(index, `unknown keyword "${keyword}"`);
  }
}

/**
 * Each call reads the files again and returns new objects, so buildDemoCatalogue can write times
 * into its scenes without affecting another caller.
 */
function parseSources(): Parsed {
  const parsed: Parsed = { pkg: { categories: [], courses: [] }, voices: new Map() };
  for (const name of SOURCES) parseSource(name, parsed);
  return parsed;
}

/**
 * Lessons and lines keep their source order, because timings are matched to them by index.
 */
function courseScript({ pkg, voices }: Parsed, course: PackageCourse): ClipScript {
  const category = pkg.categories.find((entry) => entry.day === course.day);
  return {
    name: course.id,
    title: course.title,
    caption: `${category?.title ?? course.day} · ${course.level}`,
    lessons: course.lessons.map((lesson) => ({
      name: lesson.lessonName,
      lines: lesson.scenes.map((scene) => ({ text: scene.langs.En.txt, voice: voices.get(scene) ?? 1 })),
    })),
  };
}

const guideScript = (): ClipScript => ({
  name: GUIDE_CLIP,
  title: GUIDE.title,
  caption: 'Parlavoo',
  lessons: [{ name: GUIDE.title, lines: GUIDE.lines.map((text) => ({ text, voice: 1 })) }],
});

/** Every clip of the demo: one per course, then the user guide's. */
export function demoClipScripts(): ClipScript[] {
  const parsed = parseSources();
  return [...parsed.pkg.courses.map((course) => courseScript(parsed, course)), guideScript()];
}

export function readTimings(): Timings {
  // A missing file gives an empty record, so the builder fails in timingsOf with the message
  // naming the command to run, not with a bare file error.
  return fs.existsSync(TIMINGS_FILE) ? (JSON.parse(fs.readFileSync(TIMINGS_FILE, 'utf8')) as Timings) : {};
}

/** A clip's timings, refused when the clip no longer says what its script says. */
function timingsOf(script: ClipScript, timings: Timings): ClipTimings {
  const timing = timings[script.name];
  // Counts are compared before contents, so the indexing below stays in range; a clip without
  // timings yields undefined and fails the first test. Lines must agree exactly in text and voice,
  // so even a changed comma asks for new clips. Titles, captions and lesson names are not
  // compared.
  const matches =
    timing?.lessons.length === script.lessons.length &&
    script.lessons.every(
      (lesson, l) =>
        timing.lessons[l]!.scenes.length === lesson.lines.length &&
        lesson.lines.every(
          (line, s) =>
            timing.lessons[l]!.scenes[s]!.text === line.text &&
            timing.lessons[l]!.scenes[s]!.voice === line.voice,
        ),
    );
  if (!matches) {
    throw new Error(
      `${path.relative(process.cwd(), TIMINGS_FILE)} does not match the script of ${script.name}: ` +
        'run "npm run content -- make-demo-clips"',
    );
  }
  return timing;
}

export function buildDemoCatalogue(timings: Timings = readTimings()): ContentPackage {
  const parsed = parseSources();
  for (const course of parsed.pkg.courses) {
    const timing = timingsOf(courseScript(parsed, course), timings);
    for (const [l, lesson] of course.lessons.entries()) {
      // The index is sure to exist, since timingsOf has just confirmed equal numbers of lessons
      // and scenes.
      const measured = timing.lessons[l]!;
      lesson.start = measured.start;
      lesson.end = measured.end;
      for (const [s, scene] of lesson.scenes.entries()) {
        scene.start = measured.scenes[s]!.start;
        scene.end = measured.scenes[s]!.end;
      }
    }
  }
  // Called only for its check: the user guide carries no times, but a clip that no longer matches
  // its lines must still stop the build.
  timingsOf(guideScript(), timings);
  return {
    ...parsed.pkg,
    glossary: parseGlossary(),
    userGuide: { introduction: GUIDE.lines[0], media: { video: clipPath(GUIDE_CLIP) } },
  };
}

function parseGlossary(): Record<string, string> {
  const glossary: Record<string, string> = {};
  for (const [index, raw] of fs.readFileSync(path.join(here, 'glossary.txt'), 'utf8').split('\n').entries()) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const at = line.indexOf('=');
    // Rejects both a line without "=" (-1) and one with no word before it (0). Only the first "="
    // separates, so a meaning may contain more; a repeated word keeps its last meaning.
    if (at < 1) throw new Error(`glossary.txt line ${index + 1}: expected "word = meaning"`);
    glossary[line.slice(0, at).trim()] = line.slice(at + 1).trim();
  }
  return glossary;
}

/**
 * Tried in order, first match only. The whole words must precede the general "n't" rule, which
 * would turn "won't" into "wo" and "can't" into "ca".
 */
const CONTRACTIONS: Array<[RegExp, string]> = [
  [/^won't$/, 'will'],
  [/^can't$/, 'can'],
  [/n't$/, ''],
  [/'(s|ll|re|ve|d|m)$/, ''],
];

/** The forms under which the glossary may hold a script word: itself, its stem without common endings. */
export function glossaryForms(word: string): string[] {
  let base = word.toLowerCase().replace(/’/g, "'");
  const forms = [base];
  for (const [pattern, replacement] of CONTRACTIONS) {
    if (pattern.test(base)) {
      // The base itself is replaced, so the ending rules below work on the word without its
      // contraction.
      base = base.replace(pattern, replacement);
      forms.push(base);
      break;
    }
  }
  // Deliberately generous, since the results are only looked up: "stopped" gives "stopp", "stoppe"
  // and "stop", and "making" gives "mak" and "make". Non-words do no harm unless the glossary
  // happens to hold them.
  const rules: Array<[RegExp, string]> = [
    [/ies$/, 'y'],
    [/ied$/, 'y'],
    [/ier$/, 'y'],
    [/iest$/, 'y'],
    [/es$/, ''],
    [/s$/, ''],
    [/ed$/, ''],
    [/ed$/, 'e'],
    [/ing$/, ''],
    [/ing$/, 'e'],
    [/([a-z])\1(ed|ing)$/, '$1'],
    [/er$/, ''],
    [/est$/, ''],
    [/ly$/, ''],
  ];
  // Each rule is applied to the same base, never to another rule's result, so only one ending is
  // removed.
  for (const [pattern, replacement] of rules)
    if (pattern.test(base)) forms.push(base.replace(pattern, replacement));
  return forms;
}

/** Script words that neither the glossary nor a stem of theirs covers, names and numbers aside. */
export function uncoveredWords(pkg: ContentPackage): string[] {
  const glossary = new Set(Object.keys(pkg.glossary ?? {}).map(glossaryKey));
  const missing = new Set<string>();
  for (const course of pkg.courses ?? []) {
    for (const lesson of course.lessons) {
      for (const scene of lesson.scenes) {
        // Takes runs of letters with at most one apostrophe part. Digits are skipped, a hyphenated
        // word counts as two, and a text without letters gives null, hence the empty list.
        for (const word of scene.langs.En.txt.match(/[A-Za-z]+(?:['’][A-Za-z]+)?/g) ?? []) {
          const lower = word.toLowerCase();
          // The possessive is removed first, so "Sam's" is recognised as the name "sam".
          if (NAMES.has(lower.replace(/'s$/, ''))) continue;
          if (!glossaryForms(lower).some((form) => glossary.has(form))) missing.add(lower);
        }
      }
    }
  }
  return [...missing].sort();
}

/** Phrases that would not be highlighted because the lesson's script lacks them as whole words. */
export function phrasesMissingFromScripts(pkg: ContentPackage): string[] {
  const missing: string[] = [];
  for (const course of pkg.courses ?? []) {
    for (const lesson of course.lessons) {
      // Joined by line breaks, so a phrase of several words cannot match across the end of one
      // scene and the start of the next.
      const script = lesson.scenes.map((scene) => scene.langs.En.txt).join('\n');
      for (const phrase of lesson.phrases ?? []) {
        // Escapes regular expression characters so that the phrase is matched literally; the word
        // boundaries then keep "cat" from being found in "category".
        const literal = phrase.word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
        if (!new RegExp(`\\b${literal}\\b`, 'i').test(script)) missing.push(`${lesson.id}: ${phrase.word}`);
      }
    }
  }
  return missing;
}

/** Writes demo-catalogue.json; returns what an author should fix in the sources. */
export function writeDemoCatalogue(): string[] {
  const pkg = buildDemoCatalogue();
  // Written before the phrase and word checks run, so their findings do not hold back the file;
  // only an error thrown while building does.
  fs.writeFileSync(DEMO_CATALOGUE_FILE, `${JSON.stringify(pkg, null, 2)}\n`);
  console.log(`Wrote ${path.relative(process.cwd(), DEMO_CATALOGUE_FILE)}`);
  return [
    ...phrasesMissingFromScripts(pkg).map((entry) => `phrase not in the script: ${entry}`),
    ...uncoveredWords(pkg).map((word) => `word missing from glossary.txt: ${word}`),
  ];
}

// True only when this module is the script being run. makeDemoClips.ts imports it too, and without
// the test that import would write the catalogue.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const problems = writeDemoCatalogue();
  if (problems.length > 0) {
    console.error(problems.join('\n'));
    // Sets the exit code without ending the process at once, so the messages can still be written
    // out.
    process.exitCode = 1;
  }
}
