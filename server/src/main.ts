// First: sizes the thread pool if no preload has (see threadPool.cjs); later imports may start the pool.
import '../threadPool.cjs';

import cluster from 'node:cluster';

import { buildApp } from './app';
import { loadConfig, type ServiceSettings } from './config';
import { DEMO_ACCOUNTS } from './db/seed';

/** `--processes N` on the command line, else MIREVO_PROCESSES. */
function processesArgument(argv: string[]): string | undefined {
  const i = argv.findIndex((a) => a === '--processes' || a.startsWith('--processes='));
  if (i < 0) return undefined;
  const value = argv[i].includes('=') ? argv[i].split('=')[1] : argv[i + 1];
  if (!value) throw new Error('--processes needs a number');
  return value;
}

/**
 * Starts the service processes on one port. Each connection, and so each WebSocket, stays on the
 * process that accepted it; a process that dies is started again.
 */
function supervise(config: ServiceSettings): void {
  const base = `http://${config.host}:${config.port}`;
  let stopping = false;
  const fork = () => cluster.fork({ MIREVO_PROCESSES: String(config.processes) });
  for (let i = 0; i < config.processes; i++) fork();
  const listening = new Set<number>();
  cluster.on('listening', (worker) => {
    listening.add(worker.id);
    if (listening.size === config.processes) process.stdout.write(startedNotice(config, base, config.processes));
  });
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    if (!listening.has(worker.id)) {
      // it did not come up: another try would fail the same way
      process.stderr.write('Mirevo service did not start (see the message above)\n');
      stop();
      return;
    }
    listening.delete(worker.id);
    process.stderr.write(`service process ${worker.process.pid} stopped (${signal ?? code}); starting another\n`);
    fork();
  });
  function stop() {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    const left = setInterval(() => {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
    }, 50);
    left.unref();
  }
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

async function main(): Promise<void> {
  const fromArgs = processesArgument(process.argv.slice(2));
  const config = loadConfig(fromArgs ? { ...process.env, MIREVO_PROCESSES: fromArgs } : process.env);
  if (config.processes > 1 && cluster.isPrimary) {
    supervise(config);
    return;
  }
  const app = await buildApp({ config });
  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  // behind the supervisor, it prints the one notice for all processes
  if (cluster.isPrimary) process.stdout.write(startedNotice(config, `http://${config.host}:${port}`, 1));
  stopOnSignal(app);
}

function startedNotice(config: ServiceSettings, base: string, processes: number): string {
  const count = processes > 1 ? `，${processes} 个进程` : '';
  const lines = [`Mirevo 本地服务已启动：${base}  (模式 ${config.mode}${count})`];
  if (config.mode === 'demo') {
    lines.push('演示账号（登录密码相同，见 MIREVO_DEMO_PASSWORD，默认 demo1234）：');
    for (const a of DEMO_ACCOUNTS) {
      lines.push(
        `  ${a.phone}  ${a.label}${a.payPassword ? '，支付密码见 MIREVO_DEMO_PAY_PASSWORD（默认 123456）' : ''}`,
      );
    }
    lines.push(`短信验证码（演示）：${base}/dev/sms?phone=手机号`);
  }
  return lines.join('\n') + '\n';
}

function stopOnSignal(app: { close(): Promise<unknown> }): void {
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  process.stderr.write(`Mirevo service did not start: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
