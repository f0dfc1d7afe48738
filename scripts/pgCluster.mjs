// A throwaway PostgreSQL cluster in a temporary folder, from the machine's PostgreSQL binaries.
// `node scripts/pgCluster.mjs` starts one, prints its address and removes it when stopped (Ctrl-C).
import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** The folder of initdb and pg_ctl: on the PATH, else the newest of Debian's versioned folders. */
export function postgresBin() {
  const onPath = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' }).stdout.trim();
  if (onPath) return join(onPath, '..');
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return null;
  const versions = readdirSync(root)
    .filter((v) => existsSync(join(root, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? join(root, versions[0], 'bin') : null;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/** The server refuses to run as root: it then runs as the `postgres` account the package made. */
function runAs() {
  if (process.getuid?.() !== 0) return null;
  const id = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
  if (id.status !== 0) throw new Error('running as root needs the postgres account of the postgresql package');
  return { user: 'postgres', uid: Number(id.stdout.trim()), gid: Number(spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).stdout.trim()) };
}

/**
 * Starts a cluster with one trusted user `farm` on a free loopback port; `stop()` ends it and removes its folder.
 * Tests skip the disk flushes; `durable` keeps them, for figures that compare with SQLite's.
 */
export async function startCluster({ durable = false } = {}) {
  const bin = postgresBin();
  if (!bin) throw new Error('no PostgreSQL server binaries (Debian package postgresql)');
  const as = runAs();
  const dir = mkdtempSync(join(tmpdir(), 'tarnwick-pg-'));
  const data = join(dir, 'data');
  if (as) {
    chownSync(dir, as.uid, as.gid);
    chmodSync(dir, 0o700);
  }
  const run = (cmd, args) => {
    const [file, argv] = as ? ['runuser', ['-u', as.user, '--', join(bin, cmd), ...args]] : [join(bin, cmd), args];
    return execFileSync(file, argv, { stdio: ['ignore', 'pipe', 'pipe'], cwd: dir });
  };
  const port = await freePort();
  let started = false;
  const stop = () => {
    if (started) {
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } catch {
        // already gone
      }
      started = false;
    }
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    run('initdb', ['-D', data, '-U', 'farm', '-A', 'trust', '-E', 'UTF8', '--locale=C', '--no-sync']);
    const fast = durable ? '' : ' -c fsync=off -c synchronous_commit=off -c full_page_writes=off';
    const options = `-h 127.0.0.1 -p ${port} -k ${dir} -c max_connections=400${fast}`;
    run('pg_ctl', ['-D', data, '-l', join(dir, 'server.log'), '-o', options, '-w', '-t', '60', 'start']);
    started = true;
  } catch (err) {
    stop();
    throw new Error(`the PostgreSQL cluster did not start: ${err.stderr?.toString() || err.message}`);
  }
  return { url: `postgres://farm@127.0.0.1:${port}/postgres`, dir, stop };
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  startCluster().then(
    (cluster) => {
      console.log(cluster.url);
      const end = () => {
        cluster.stop();
        process.exit(0);
      };
      process.on('SIGINT', end);
      process.on('SIGTERM', end);
      setInterval(() => undefined, 1 << 30);
    },
    (err) => {
      console.error(err.message);
      process.exit(1);
    },
  );
}
