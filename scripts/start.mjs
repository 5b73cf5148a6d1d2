#!/usr/bin/env node
// Builds the web export when it is missing or older than the app sources, then runs the service in demo mode.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import exportSettings from '../config/webExport.js';

/**
 * Also the working directory of both child processes, so their relative paths resolve here.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
// the app imports the contract's operations, enums and topics
const sources = ['src', 'contract', 'index.ts', 'app.json', 'metro.config.js', 'public'].map((p) => path.join(root, p));

/**
 * Gives the latest modification time in milliseconds under a path, or 0 if it cannot be read. A
 * missing source therefore never forces a build, while a missing index.html always does.
 */
function newest(p) {
  let stat;
  try {
    stat = fs.statSync(p);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  // A directory counts through its entries, not by its own time, and an empty one gives 0.
  let latest = 0;
  for (const entry of fs.readdirSync(p)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    latest = Math.max(latest, newest(path.join(p, entry)));
  }
  return latest;
}

function run(command, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
    // Listening for these signals stops Node from exiting at once, so the script passes them on
    // and waits for the child to end.
    const forward = (signal) => child.kill(signal);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      // Removed so that the build's listeners do not linger while the service runs.
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
      // A child killed by a signal has a null code, so it rejects too and the message names the
      // signal.
      if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(' ')} ended with ${signal ?? code}`));
    });
  });
}

async function main() {
  const builtAt = newest(path.join(dist, 'index.html'));
  const sourcesAt = Math.max(...sources.map(newest));
  if (builtAt === 0 || builtAt < sourcesAt) {
    console.log(builtAt === 0 ? '正在构建网页版（首次约需一两分钟）…' : '源码有更新，正在重新构建网页版…');
    const started = Date.now();
    const ticker = setInterval(
      () => console.log(`  构建中… 已用 ${Math.round((Date.now() - started) / 1000)} 秒`),
      15_000,
    );
    try {
      await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
        ...exportSettings.webExportEnv,
        CI: '1',
      });
    } finally {
      // Without this the progress lines would continue after the build, while the service runs.
      clearInterval(ticker);
    }
    console.log(`网页版构建完成（${Math.round((Date.now() - started) / 1000)} 秒）`);
  } else {
    console.log('网页版已是最新，跳过构建');
  }
  // Stays pending until the service ends. Variables already set win over these defaults, and empty
  // ones count as unset.
  await run(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    ['--require', path.join(root, 'server', 'threadPool.cjs'), path.join('server', 'src', 'main.ts')],
    {
      HOST: process.env.HOST || '127.0.0.1',
      PORT: process.env.PORT || '8080',
      MIREVO_MODE: process.env.MIREVO_MODE || 'demo',
      MIREVO_WEB_DIR: process.env.MIREVO_WEB_DIR || dist,
    },
  );
}

main().catch((err) => {
  console.error(err.message);
  process.exit(1);
});
