// Builds demo-catalogue.json from the dialogue sources in this folder:
//   npx tsx src/content/demo/buildDemoCatalogue.ts        (from server/)
// Source lines: "category DAY | title | introduction", "course ID | level | clip id | title | introduction | tags",
// "lesson ID | name | publish instant", then per scene "en:", "ko:", optional "tip:" and "tip-ko:", and
// "phrase: words | English meaning | Korean meaning". Scene times are made up from the length of the lines.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { glossaryKey, type ContentPackage, type PackageCourse, type PackageLesson } from '../contentPackage';
import { DEMO_CATALOGUE_FILE } from '../seedDemoCatalogue';

const here = path.dirname(fileURLToPath(import.meta.url));
const SOURCES = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'weekend'];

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

type Course = PackageCourse & { lessons: Lesson[] };
type Lesson = PackageLesson & { phrases: NonNullable<PackageLesson['phrases']> };
type Scene = Lesson['scenes'][number];

const split = (rest: string) => rest.split('|').map((part) => part.trim());

// Roughly the pace of a clear speaker: a second to start, then a little under half a second a word.
const sceneLength = (text: string) =>
  Math.max(2, Math.round((1 + text.split(/\s+/).length * 0.45) * 10) / 10);

function parseSource(name: string, pkg: Required<Pick<ContentPackage, 'categories' | 'courses'>>): void {
  const lines = fs.readFileSync(path.join(here, `${name}.txt`), 'utf8').split('\n');
  let course: Course | undefined;
  let lesson: Lesson | undefined;
  let scene: Scene | undefined;
  const fail = (index: number, message: string): never => {
    throw new Error(`${name}.txt line ${index + 1}: ${message}`);
  };
  for (const [index, raw] of lines.entries()) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const match = /^([a-z-]+):?\s+(.*)$/.exec(line) ?? fail(index, 'expected "keyword value"');
    const [, keyword, rest] = match as unknown as [string, string, string];
    if (keyword === 'category') {
      const [day, title, introduction] = split(rest);
      pkg.categories.push({ day: day as 'Monday', title: title!, introduction: introduction ?? '' });
    } else if (keyword === 'course') {
      const [id, level, youtubeId, title, introduction, tags] = split(rest);
      course = {
        id: `demo-${id}`,
        day: pkg.categories.at(-1)?.day ?? fail(index, 'a course before its category'),
        level: level as 'Elementary',
        youtubeId: youtubeId!,
        title: title!,
        introduction: introduction ?? '',
        tags: (tags ?? '')
          .split(',')
          .map((tag) => tag.trim())
          .filter(Boolean),
        lessons: [],
      };
      pkg.courses.push(course);
      lesson = undefined;
    } else if (keyword === 'lesson') {
      if (!course) fail(index, 'a lesson before its course');
      const [id, lessonName, publishedAt] = split(rest);
      const start = lesson ? lesson.end : 5;
      lesson = {
        id: `demo-${id}`,
        lessonName: lessonName!,
        title: lessonName!,
        introduction: course!.introduction ?? '',
        tags: course!.tags ?? [],
        status: 'published',
        publishedAt: publishedAt!,
        start,
        end: start + 1,
        scenes: [],
        phrases: [],
      };
      course!.lessons.push(lesson);
      scene = undefined;
    } else if (keyword === 'en') {
      if (!lesson) fail(index, 'a scene before its lesson');
      const start = Math.round((lesson!.end + 0.5) * 10) / 10;
      scene = { start, end: Math.round((start + sceneLength(rest)) * 10) / 10, langs: { En: { txt: rest } } };
      lesson!.scenes.push(scene);
      lesson!.end = scene.end + 1;
    } else if (keyword === 'ko' || keyword === 'tip' || keyword === 'tip-ko') {
      if (!scene) fail(index, `"${keyword}" before its "en" line`);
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

function parseGlossary(): Record<string, string> {
  const glossary: Record<string, string> = {};
  for (const [index, raw] of fs.readFileSync(path.join(here, 'glossary.txt'), 'utf8').split('\n').entries()) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const at = line.indexOf('=');
    if (at < 1) throw new Error(`glossary.txt line ${index + 1}: expected "word = meaning"`);
    glossary[line.slice(0, at).trim()] = line.slice(at + 1).trim();
  }
  return glossary;
}

export function buildDemoCatalogue(): ContentPackage {
  const pkg = { categories: [], courses: [] } as Required<Pick<ContentPackage, 'categories' | 'courses'>>;
  for (const name of SOURCES) parseSource(name, pkg);
  return {
    ...pkg,
    glossary: parseGlossary(),
    userGuide: {
      introduction: 'Watch how a lesson works: listen, write what you hear, check it, then say it yourself.',
      youtubeId: 'demo-clip-guide',
    },
  };
}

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
      base = base.replace(pattern, replacement);
      forms.push(base);
      break;
    }
  }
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
        for (const word of scene.langs.En.txt.match(/[A-Za-z]+(?:['’][A-Za-z]+)?/g) ?? []) {
          const lower = word.toLowerCase();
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
      const script = lesson.scenes.map((scene) => scene.langs.En.txt).join('\n');
      for (const phrase of lesson.phrases ?? []) {
        const literal = phrase.word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
        if (!new RegExp(`\\b${literal}\\b`, 'i').test(script)) missing.push(`${lesson.id}: ${phrase.word}`);
      }
    }
  }
  return missing;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const pkg = buildDemoCatalogue();
  const problems = [
    ...phrasesMissingFromScripts(pkg).map((entry) => `phrase not in the script: ${entry}`),
    ...uncoveredWords(pkg).map((word) => `word missing from glossary.txt: ${word}`),
  ];
  fs.writeFileSync(DEMO_CATALOGUE_FILE, `${JSON.stringify(pkg, null, 2)}\n`);
  console.log(`Wrote ${path.relative(process.cwd(), DEMO_CATALOGUE_FILE)}`);
  if (problems.length > 0) {
    console.error(problems.join('\n'));
    process.exitCode = 1;
  }
}
