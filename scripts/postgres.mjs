// A throwaway PostgreSQL cluster for the backend tests: temp folder, free port, removed afterwards.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort, log } from './setup.mjs';

const isRoot = process.getuid?.() === 0;
let aptUpdated = false;

export function aptInstall(pkg) {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if (!aptUpdated) {
    spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
    aptUpdated = true;
  }
  return (
    spawnSync('apt-get', ['install', '-y', '--no-install-recommends', pkg], { stdio: 'inherit', env })
      .status === 0
  );
}

/** The newest PostgreSQL's programs folder of Debian's packages, or null when none is installed. */
export function postgresBinDir() {
  const base = '/usr/lib/postgresql';
  if (!fs.existsSync(base)) return null;
  const versions = fs
    .readdirSync(base)
    .filter(
      (v) =>
        fs.existsSync(path.join(base, v, 'bin', 'initdb')) &&
        fs.existsSync(path.join(base, v, 'bin', 'pg_ctl')),
    )
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? path.join(base, versions[0], 'bin') : null;
}

function installPostgres() {
  // Debian's package would otherwise create and start a permanent cluster on 5432.
  const conf = '/etc/postgresql-common/createcluster.conf';
  if (!fs.existsSync(conf)) {
    fs.mkdirSync(path.dirname(conf), { recursive: true });
    fs.writeFileSync(conf, 'create_main_cluster = false\n');
  }
  log('Installing PostgreSQL (apt-get install postgresql)...');
  return aptInstall('postgresql');
}

// What a tool that failed said last, for a one-line reason.
function failure(tool, result) {
  return `${tool} failed: ${(result.stderr || result.stdout || '').trim().split('\n').pop()}`;
}

/**
 * A new cluster in a temp folder, on a free port of the loopback address, initialised and not yet
 * started. `durable: false` turns off the flushes to disk that a throwaway cluster does not need.
 * A tool that fails throws its last line; `remove` stops a running cluster first.
 */
export async function createCluster(bin, { prefix, durable }) {
  // PostgreSQL refuses to run as root, so root runs it as the postgres user.
  let owner = null;
  if (isRoot) {
    try {
      owner = {
        uid: Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' })),
        gid: Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' })),
      };
    } catch {
      throw new Error('running as root and there is no postgres user');
    }
  }
  const asUser = owner ? ['runuser', '-u', 'postgres', '--'] : [];
  const pg = (tool, args) => {
    const [command, ...rest] = [...asUser, path.join(bin, tool), ...args];
    const result = spawnSync(command, rest, { encoding: 'utf8' });
    if (result.status !== 0) throw new Error(failure(tool, result));
  };

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  if (owner) fs.chownSync(dir, owner.uid, owner.gid);
  const data = path.join(dir, 'data');
  try {
    pg('initdb', ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--no-locale', '--no-sync']);
  } catch (error) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  const port = await freePort();
  const options =
    `-c listen_addresses=127.0.0.1 -p ${port} -k ${dir}` +
    (durable ? '' : ' -c fsync=off -c synchronous_commit=off -c full_page_writes=off');
  let running = false;
  const cluster = {
    port,
    start() {
      pg('pg_ctl', [
        '-D',
        data,
        '-l',
        path.join(dir, 'server.log'),
        '-o',
        options,
        '-w',
        '-t',
        '60',
        'start',
      ]);
      running = true;
    },
    /** `fast`: a clean shutdown that ends every session; `immediate`: a crash, recovered on the next start. */
    stop(mode) {
      pg('pg_ctl', ['-D', data, '-m', mode, '-w', 'stop']);
      running = false;
    },
    remove() {
      try {
        if (running) cluster.stop('immediate');
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
  return cluster;
}

// Resolves with { url, stop } or { skipped: reason }.
export async function startPostgres() {
  let bin = postgresBinDir();
  if (!bin && isRoot && installPostgres()) bin = postgresBinDir();
  if (!bin)
    return {
      skipped: isRoot
        ? 'PostgreSQL could not be installed'
        : 'no PostgreSQL found (install postgresql or set TEST_DATABASE_URL)',
    };

  let cluster;
  try {
    cluster = await createCluster(bin, { prefix: 'parlavoo-pg-', durable: false });
    cluster.start();
  } catch (error) {
    cluster?.remove();
    return { skipped: error.message };
  }
  const stop = () => cluster.remove();

  const create = spawnSync(
    path.join(bin, 'createdb'),
    ['-h', '127.0.0.1', '-p', String(cluster.port), '-U', 'postgres', 'parlavoo_test'],
    {
      encoding: 'utf8',
    },
  );
  if (create.status !== 0) {
    stop();
    return { skipped: failure('createdb', create) };
  }

  return { url: `postgres://postgres@127.0.0.1:${cluster.port}/parlavoo_test`, stop };
}
