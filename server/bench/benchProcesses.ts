import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

/** The home tab's request, as the app sends it. */
export const DASHBOARD = `query getDashboard($day: String!, $videoLevel: LevelName!) {
  todayLesson(day: $day) { ...DashboardLessonFields }
  popularLessons { total totalLessons data { ...DashboardLessonFields } }
  savedLessons { total totalLessons data { ...DashboardLessonFields } }
  myCourses(size: 3) { _id title introduction youtubeId mediaUrl thumbnailUrl videoLevel topicTitle lessonCount }
  newUploadLessons(day: $day, videoLevel: $videoLevel) { total totalLessons data { ...DashboardLessonFields } }
}
fragment DashboardLessonFields on Lesson { _id lessonName videoLevel videoType youtubeId mediaUrl thumbnailUrl }`;

/** Today's category, as the app names it. */
export const dayKey = (): string =>
  ['Weekend', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Weekend'][new Date().getDay()]!;

/** Processes the bench started, killed if it is interrupted. */
export const benchChildren = new Set<ChildProcess>();

/** A `benchServer.ts` process (`--bare` or `--catalogue FILE`) and the port it listens on. */
export function startBenchServer(args: string[]): Promise<{ port: number; child: ChildProcess }> {
  // The same loader flags as this process (tsx), so the server runs from the TypeScript sources.
  const child = spawn(process.execPath, [...process.execArgv, path.join(here, 'benchServer.ts'), ...args], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  benchChildren.add(child);
  child.once('exit', () => benchChildren.delete(child));
  return new Promise((resolve, reject) => {
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const match = /^LISTENING (\d+)$/.exec(line);
      if (match) resolve({ port: Number(match[1]), child });
    });
    child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
  });
}

/** Stops a bench server by closing its stdin, and waits for it to exit. */
export function stopBenchServer(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.removeAllListeners('exit');
    child.once('exit', () => {
      benchChildren.delete(child);
      resolve();
    });
    child.stdin!.end();
  });
}
