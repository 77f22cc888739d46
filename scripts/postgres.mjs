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

function findBinDir() {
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

// Resolves with { url, stop } or { skipped: reason }.
export async function startPostgres() {
  let bin = findBinDir();
  if (!bin && isRoot && installPostgres()) bin = findBinDir();
  if (!bin)
    return {
      skipped: isRoot
        ? 'PostgreSQL could not be installed'
        : 'no PostgreSQL found (install postgresql or set TEST_DATABASE_URL)',
    };

  // PostgreSQL refuses to run as root, so root runs it as the postgres user.
  let asUser = [];
  let owner = null;
  if (isRoot) {
    try {
      owner = {
        uid: Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' })),
        gid: Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' })),
      };
    } catch {
      return { skipped: 'running as root and there is no postgres user' };
    }
    asUser = ['runuser', '-u', 'postgres', '--'];
  }
  const pg = (tool, args) => {
    const [command, ...rest] = [...asUser, path.join(bin, tool), ...args];
    return spawnSync(command, rest, { encoding: 'utf8' });
  };

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'parlavoo-pg-'));
  if (owner) fs.chownSync(dir, owner.uid, owner.gid);
  const data = path.join(dir, 'data');
  let started = false;
  const stop = () => {
    if (started) pg('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
    started = false;
    fs.rmSync(dir, { recursive: true, force: true });
  };

  const fail = (what, result) => {
    stop();
    return { skipped: `${what} failed: ${(result.stderr || result.stdout || '').trim().split('\n').pop()}` };
  };
  const init = pg('initdb', [
    '-D',
    data,
    '-U',
    'postgres',
    '-A',
    'trust',
    '-E',
    'UTF8',
    '--no-locale',
    '--no-sync',
  ]);
  if (init.status !== 0) return fail('initdb', init);

  const port = await freePort();
  const options = `-c listen_addresses=127.0.0.1 -p ${port} -k ${dir} -c fsync=off -c synchronous_commit=off -c full_page_writes=off`;
  const start = pg('pg_ctl', [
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
  if (start.status !== 0) return fail('pg_ctl start', start);
  started = true;

  const create = spawnSync(
    path.join(bin, 'createdb'),
    ['-h', '127.0.0.1', '-p', String(port), '-U', 'postgres', 'parlavoo_test'],
    {
      encoding: 'utf8',
    },
  );
  if (create.status !== 0) return fail('createdb', create);

  return { url: `postgres://postgres@127.0.0.1:${port}/parlavoo_test`, stop };
}
