import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import net from 'node:net';

import { repoRoot } from '../src/config';

const STARTED = 'Mirevo 本地服务已启动';

export async function freePort(): Promise<number> {
  const server = net.createServer().listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as net.AddressInfo;
  server.close();
  return port;
}

/**
 * The service as its own process (one process, so that a kill hits the service itself), on the
 * given port and data directory; resolves once it says it has started.
 */
export async function startServiceProcess(port: number, env: Record<string, string>): Promise<ChildProcess> {
  const child = spawn(
    process.execPath,
    ['--require', './server/threadPool.cjs', '--import', 'tsx', 'server/src/main.ts'],
    {
      cwd: repoRoot,
      env: { ...process.env, PORT: String(port), ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let out = '';
  child.stdout?.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (out += d.toString()));
  for (let i = 0; i < 600 && !out.includes(STARTED); i++) {
    if (child.exitCode !== null) throw new Error(`service exited: ${out}`);
    await new Promise((r) => setTimeout(r, 50));
  }
  if (!out.includes(STARTED)) throw new Error(`service did not start: ${out}`);
  return child;
}

/** Kills the process at once, as a crash would, and waits until it is gone. */
export async function killServiceProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = once(child, 'exit');
  child.kill('SIGKILL');
  await exited;
}
