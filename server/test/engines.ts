/**
 * Starts a throwaway PostgreSQL and Redis from Debian's packages in a temporary folder on free
 * ports, for the tests and benchmarks that run the service on them. PostgreSQL will not run as
 * root, so as root its processes run as the package's `postgres` user.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export interface Engine {
  url: string;
  stop(): Promise<void>;
}

/**
 * Binds to port 0 so the system picks an unused port, and resolves only once the probe server has
 * closed, leaving the port for the caller to bind.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function postgresBin(name: string): string {
  const root = '/usr/lib/postgresql';
  // Newest version first, compared as numbers: as text, 9 would sort ahead of 16. A missing folder
  // gives an empty list and so ends in the install message below.
  const versions = existsSync(root) ? readdirSync(root).sort((a, b) => Number(b) - Number(a)) : [];
  for (const v of versions) {
    const p = path.join(root, v, 'bin', name);
    if (existsSync(p)) return p;
  }
  throw new Error(`PostgreSQL is not installed (${name} not found under ${root}; apt-get install -y postgresql)`);
}

/**
 * `getuid` does not exist on Windows, where this comes out false.
 */
const asRoot = process.getuid?.() === 0;
/**
 * The result is spread into the child process options; undefined adds nothing there, so the child
 * then keeps the current user.
 */
function pgUser(): { uid: number; gid: number } | undefined {
  if (!asRoot) return undefined;
  const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
  const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
  return { uid, gid };
}

/**
 * Tries a connection about every 100 ms until one succeeds. A child that exits early fails the
 * wait at once with its output. `log` is a function because the output keeps growing after this
 * call.
 */
async function waitForPort(port: number, child: ChildProcess, name: string, log: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${name} exited (${child.exitCode}): ${log()}`);
    const open = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.destroy();
        resolve(true);
      });
      // A refused connection only means not yet, so it counts as false and the loop tries again.
      socket.on('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${name} did not listen on ${port} within 30 s: ${log()}`);
}

function stopChild(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  // A child that has already ended emits no further `exit`, so waiting for one would hang.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    // A child that ignores `signal` is killed after 10 s, so a stop cannot wait on it forever.
    const kill = setTimeout(() => child.kill('SIGKILL'), 10_000);
    child.once('exit', () => {
      clearTimeout(kill);
      resolve();
    });
    child.kill(signal);
  });
}

/** A fresh cluster with one database `mirevo`, trusted on the loopback only. */
export async function startPostgres(): Promise<Engine> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'mirevo-pg-'));
  const user = pgUser();
  if (user) {
    // The folder was made by root; without the new owner, `initdb` could not create `data` inside
    // it.
    chownSync(dir, user.uid, user.gid);
    chmodSync(dir, 0o700);
  }
  const data = path.join(dir, 'data');
  execFileSync(postgresBin('initdb'), ['-D', data, '-U', 'mirevo', '--auth=trust', '-E', 'UTF8', '--locale=C.UTF-8'], {
    stdio: 'pipe',
    ...user,
  });
  const port = await freePort();
  let output = '';
  // `-k` keeps the Unix socket in the temporary folder too. `fsync=off` trades crash durability
  // for speed, which costs nothing for a cluster that is deleted on stop.
  const child = spawn(
    postgresBin('postgres'),
    ['-D', data, '-p', String(port), '-h', '127.0.0.1', '-k', dir, '-c', 'fsync=off', '-c', 'max_connections=200'],
    { stdio: ['ignore', 'pipe', 'pipe'], ...user },
  );
  // Reading both pipes also keeps them from filling up and blocking the server.
  child.stdout?.on('data', (b: Buffer) => (output += b.toString()));
  child.stderr?.on('data', (b: Buffer) => (output += b.toString()));
  await waitForPort(port, child, 'postgres', () => output);
  // `createdb` connects as a client, so it has to come after the port wait.
  execFileSync(postgresBin('createdb'), ['-h', '127.0.0.1', '-p', String(port), '-U', 'mirevo', 'mirevo'], {
    stdio: 'pipe',
    ...user,
  });
  return {
    url: `postgres://mirevo@127.0.0.1:${port}/mirevo`,
    async stop() {
      // SIGINT is PostgreSQL's fast shutdown: it disconnects open clients instead of waiting for
      // them. The folder goes only after the exit, as the server writes to it until then.
      await stopChild(child, 'SIGINT');
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function startRedis(): Promise<Engine> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'mirevo-redis-'));
  const port = await freePort();
  let output = '';
  const child = spawn(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--dir', dir, '--save', '', '--appendonly', 'no'],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  child.stdout?.on('data', (b: Buffer) => (output += b.toString()));
  child.stderr?.on('data', (b: Buffer) => (output += b.toString()));
  await waitForPort(port, child, 'redis-server', () => output);
  return {
    url: `redis://127.0.0.1:${port}`,
    async stop() {
      await stopChild(child, 'SIGTERM');
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
