import fs from 'node:fs/promises';
import path from 'node:path';
import webpush from 'web-push';

export interface PushKeys {
  /** base64url, as browsers take it for `applicationServerKey`. */
  publicKey: string;
  privateKey: string;
}

const KEY = /^[A-Za-z0-9_-]{40,100}$/;

async function readKeys(file: string): Promise<PushKeys> {
  let keys: Partial<PushKeys>;
  try {
    keys = JSON.parse(await fs.readFile(file, 'utf8')) as Partial<PushKeys>;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') throw error;
    throw new Error(`The push key file ${file} cannot be read; remove it to make a new key pair`, {
      cause: error,
    });
  }
  if (!KEY.test(keys.publicKey ?? '') || !KEY.test(keys.privateKey ?? '')) {
    throw new Error(`The push key file ${file} holds no key pair; remove it to make a new one`);
  }
  return { publicKey: keys.publicKey!, privateKey: keys.privateKey! };
}

/**
 * The VAPID key pair kept in `file`, made on the first call. Browsers' subscriptions are bound to the
 * public key, so it must outlive restarts (and be the same file for every process and machine).
 */
export async function loadPushKeys(file: string): Promise<PushKeys> {
  try {
    return await readKeys(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const { publicKey, privateKey } = webpush.generateVAPIDKeys();
  await fs.mkdir(path.dirname(file), { recursive: true });
  // Written whole under another name, then linked into place: a process starting at the same time sees
  // either no file or a complete one, and only the first link wins.
  const draft = `${file}.${process.pid}.${Date.now()}.tmp`;
  await fs.writeFile(draft, `${JSON.stringify({ publicKey, privateKey }, null, 2)}\n`, { mode: 0o600 });
  try {
    await fs.chmod(draft, 0o600);
    await fs.link(draft, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    await fs.rm(draft, { force: true });
  }
  return readKeys(file);
}
