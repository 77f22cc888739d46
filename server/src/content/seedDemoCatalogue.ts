import fs from 'node:fs';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/Database';
import { isUniqueViolation } from '../db/isUniqueViolation';
import { sourceFile } from '../serverFiles';
import type { Settings } from '../settings';
import { parseContentPackage } from './contentPackage';
import { importWithMedia } from './prepareMedia';

export const DEMO_CATALOGUE_FILE = sourceFile('content', 'demo-catalogue.json');

/**
 * Loads the demo catalogue when the catalogue has no course yet, so a fresh install has lessons to study.
 * Once an operator has content of their own (or the demo is in), it costs one small query. Its clips are
 * checked and copied into the media folder like those of any package.
 */
export async function seedDemoCatalogue(
  db: Db,
  settings: Pick<Settings, 'mediaDir'>,
  log?: FastifyBaseLogger,
): Promise<boolean> {
  const anyCourse = await db.selectFrom('courses').select('id').limit(1).executeTakeFirst();
  if (anyCourse) return false;
  const pkg = parseContentPackage(fs.readFileSync(DEMO_CATALOGUE_FILE, 'utf8'));
  try {
    const summary = await importWithMedia(db, pkg, {
      baseDir: path.dirname(DEMO_CATALOGUE_FILE),
      mediaDir: settings.mediaDir,
    });
    log?.info(`demo catalogue loaded: ${summary.courses} courses, ${summary.lessons} lessons`);
    return true;
  } catch (error) {
    // Servers of one deployment starting together: one of them loads it, the others find it there.
    if (isUniqueViolation(error)) return false;
    throw error;
  }
}
