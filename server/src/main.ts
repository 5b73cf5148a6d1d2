// First: sizes the thread pool if no preload has (see threadPool.cjs); later imports may start the pool.
import '../threadPool.cjs';

import { buildApp } from './app';
import { loadConfig } from './config';
import { DEMO_ACCOUNTS } from './db/seed';

async function main(): Promise<void> {
  const config = loadConfig();
  const app = await buildApp({ config });
  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const base = `http://${config.host}:${port}`;
  const lines = [`Mirevo 本地服务已启动：${base}  (模式 ${config.mode})`];
  if (config.mode === 'demo') {
    lines.push('演示账号（登录密码相同，见 MIREVO_DEMO_PASSWORD，默认 demo1234）：');
    for (const a of DEMO_ACCOUNTS) {
      lines.push(
        `  ${a.phone}  ${a.label}${a.payPassword ? '，支付密码见 MIREVO_DEMO_PAY_PASSWORD（默认 123456）' : ''}`,
      );
    }
    lines.push(`短信验证码（演示）：${base}/dev/sms?phone=手机号`);
  }
  process.stdout.write(lines.join('\n') + '\n');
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
