import { execFile } from 'node:child_process';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

/** The ffmpeg binary that ships in a registry package, so nothing beyond Node.js has to be installed. */
export const ffmpegPath: string = (require('@ffmpeg-installer/ffmpeg') as { path: string }).path;

export interface FfmpegResult {
  code: number;
  stdout: Buffer;
  stderr: string;
}

/** Runs ffmpeg to its end; a non-zero exit is returned, not thrown, since probing a file ends with one. */
export function runFfmpeg(args: string[], { timeoutMs = 120_000 } = {}): Promise<FfmpegResult> {
  return new Promise((resolve, reject) => {
    execFile(
      ffmpegPath,
      ['-hide_banner', '-nostdin', ...args],
      { encoding: 'buffer', maxBuffer: 64 * 1024 * 1024, timeout: timeoutMs },
      (error, stdout, stderr) => {
        const code = error ? (typeof error.code === 'number' ? error.code : null) : 0;
        if (code === null) reject(error);
        else resolve({ code, stdout, stderr: stderr.toString('utf8') });
      },
    );
  });
}
