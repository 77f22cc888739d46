import path from 'node:path';
import { fileURLToPath } from 'node:url';

// This module sits directly in server/src, and the build bundles it into server/dist/server.js: from either
// place one folder up is the server's, so files kept beside the sources are found without being copied.
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const repoRoot = path.dirname(serverDir);

/** A file kept beside the sources (the schema, the demo catalogue, data files), from sources and build alike. */
export function sourceFile(...parts: string[]): string {
  return path.join(serverDir, 'src', ...parts);
}
