import type { FastifyBaseLogger } from 'fastify';
import { hashPassword } from './accounts/passwords';
import { createUser, EmailTakenError, findUserByEmail, updateUser } from './accounts/users';
import { seedLevels } from './catalogue/levels';
import { seedSubtitleLanguages } from './catalogue/subtitleLanguages';
import type { Db } from './db/Database';
import type { Settings } from './settings';

/** Fills the fixed tables and the administrator; safe to run on every start. */
export async function seed(db: Db, settings: Settings, log?: FastifyBaseLogger): Promise<void> {
  await seedLevels(db);
  await seedSubtitleLanguages(db);
  if (!settings.admin) return;
  const ensureAdmin = async () => {
    const existing = await findUserByEmail(db, settings.admin!.email);
    // The password stays as the administrator may have changed it; only the right is ensured.
    if (existing && !existing.isAdmin) await updateUser(db, existing.id, { isAdmin: true });
    return existing;
  };
  if (await ensureAdmin()) return;
  try {
    await createUser(db, {
      email: settings.admin.email,
      passwordHash: await hashPassword(settings.admin.password),
      fullName: 'Administrator',
      signupType: 'Email',
      platform: '',
      isAdmin: true,
      emailVerifiedAt: new Date().toISOString(),
    });
    log?.info('administrator account created');
  } catch (error) {
    // Servers starting together: another one created it first.
    if (!(error instanceof EmailTakenError) || !(await ensureAdmin())) throw error;
  }
}
