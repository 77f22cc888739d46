import fs from 'node:fs';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';

/** Written by the app's build (client/vite.config.ts): the outside origins it loads, by directive. */
export const CSP_SOURCES_FILE = 'csp-sources.json';

// The build may widen only these, and only by origins: never a keyword, a scheme or a bare "*". Scripts
// may also be allowed by the hash of an inline script the build wrote into the page itself.
const WIDENABLE = [
  'script-src',
  'style-src',
  'img-src',
  'media-src',
  'connect-src',
  'font-src',
  'frame-src',
] as const;
type Widenable = (typeof WIDENABLE)[number];
export type CspSources = Partial<Record<Widenable, string[]>>;
const ORIGIN =
  /^https?:\/\/(?:\*\.)?(?:[a-z0-9-]+\.)*[a-z0-9-]+(?::[0-9]{1,5})?$|^https?:\/\/\[[0-9a-f:.]+\](?::[0-9]{1,5})?$/i;
const SCRIPT_HASH = /^'sha256-[A-Za-z0-9+/]{43}='$/;
const allowed = (directive: Widenable, source: string) =>
  ORIGIN.test(source) || (directive === 'script-src' && SCRIPT_HASH.test(source));

// What the app itself needs: Ionic's components add inline style elements, the recorder's encoder runs
// in a blob: worker and plays recordings from blob: URLs, a cropped picture is shown as a data: URL.
// Scripts come only from here and the build's hosts.
const BASE: Record<string, string[]> = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:'],
  'media-src': ["'self'", 'blob:'],
  'connect-src': ["'self'"],
  'font-src': ["'self'"],
  'frame-src': ["'self'"],
  'worker-src': ["'self'", 'blob:'],
  'manifest-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'self'"],
};

/** The Content-Security-Policy of the app shell: the app's own origin plus the build's outside hosts. */
export function appShellPolicy(sources: CspSources): string {
  return Object.entries(BASE)
    .map(([directive, base]) => {
      const extra = (sources[directive as Widenable] ?? []).filter((source) => !base.includes(source));
      return [directive, ...base, ...new Set(extra)].join(' ');
    })
    .join('; ');
}

/** The build's sources, keeping only well-formed origins (and scripts' hashes); none when the build wrote no file. */
export function readCspSources(clientDist: string, log: FastifyBaseLogger): CspSources {
  const file = path.join(clientDist, CSP_SOURCES_FILE);
  if (!fs.existsSync(file)) {
    log.warn(`The built app has no ${CSP_SOURCES_FILE}; its pages may load nothing from other hosts`);
    return {};
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    log.warn(`${file} is not JSON; the app's pages may load nothing from other hosts`);
    return {};
  }
  const sources: CspSources = {};
  const dropped: string[] = [];
  for (const [directive, list] of Object.entries(parsed ?? {})) {
    for (const source of Array.isArray(list) ? (list as unknown[]) : [list]) {
      const known = (WIDENABLE as readonly string[]).includes(directive);
      if (known && typeof source === 'string' && allowed(directive as Widenable, source)) {
        (sources[directive as Widenable] ??= []).push(source);
      } else dropped.push(`${directive} ${String(source)}`);
    }
  }
  if (dropped.length > 0)
    log.warn({ dropped }, `Left out of the app's Content-Security-Policy: not an origin or a script's hash`);
  return sources;
}
