// A throwaway PostgreSQL cluster for test runs: initdb in a temporary folder,
// started on a free loopback port, stopped and removed at the end. PostgreSQL
// refuses to run as root, so under root the cluster runs as `nobody`.
//
//   tsx tools/postgres/cluster.ts start <folder>   prints the cluster's address
//   tsx tools/postgres/cluster.ts stop <folder>
import { execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdirSync, mkdtempSync, readdirSync, realpathSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The folder with initdb and pg_ctl: Debian's newest version, else pg_ctl on the PATH. */
export function findPostgresBin(): string | null {
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((v) => existsSync(join(debian, v, 'bin', 'pg_ctl')) && existsSync(join(debian, v, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length > 0) return join(debian, versions[0], 'bin');
  }
  for (const dir of (process.env.PATH ?? '').split(':').concat('/usr/local/bin')) {
    const ctl = join(dir, 'pg_ctl');
    if (!existsSync(ctl)) continue;
    const bin = dirname(realpathSync(ctl));
    if (existsSync(join(bin, 'initdb'))) return bin;
  }
  return null;
}

const NOBODY = { uid: 65534, gid: 65534 };
const asRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;

function run(bin: string, tool: string, args: string[]): void {
  const command = join(bin, tool);
  if (asRoot()) execFileSync('setpriv', [`--reuid=${NOBODY.uid}`, `--regid=${NOBODY.gid}`, '--clear-groups', command, ...args], { stdio: 'pipe' });
  else execFileSync(command, args, { stdio: 'pipe' });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

export interface Cluster {
  url: string;
  folder: string;
  stop(): void;
}

export async function startCluster(folder: string = mkdtempSync(join(tmpdir(), 'korvana-pg-'))): Promise<Cluster> {
  const bin = findPostgresBin();
  if (!bin) throw new Error('PostgreSQL is not installed: no initdb and pg_ctl were found.');
  mkdirSync(folder, { recursive: true });
  if (asRoot()) chownSync(folder, NOBODY.uid, NOBODY.gid);
  const data = join(folder, 'data');
  run(bin, 'initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--no-sync', '--locale=C']);
  const port = await freePort();
  // Durability is not wanted for a cluster that lives for one run.
  const options = [
    `-p ${port}`,
    "-c listen_addresses=127.0.0.1",
    `-c unix_socket_directories=${folder}`,
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    '-c max_connections=400',
  ].join(' ');
  run(bin, 'pg_ctl', ['start', '-D', data, '-w', '-t', '60', '-l', join(folder, 'postgres.log'), '-o', options]);
  return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, folder, stop: () => stopCluster(folder) };
}

export function stopCluster(folder: string): void {
  const bin = findPostgresBin();
  const data = join(folder, 'data');
  try {
    if (bin && existsSync(data)) run(bin, 'pg_ctl', ['stop', '-D', data, '-m', 'fast', '-w']);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === realpathSync(process.argv[1])) {
  const [command, folder] = process.argv.slice(2);
  if (command === 'start' && folder) {
    const cluster = await startCluster(folder);
    console.log(cluster.url);
  } else if (command === 'stop' && folder) {
    stopCluster(folder);
  } else {
    console.error('usage: cluster.ts start|stop <folder>');
    process.exit(2);
  }
}
