import { execFileSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { webDir } from './webDir';
import { webExportEnv } from '../config/webExport';
import { startTestMode, type RunningService } from '../server/test/helpers';

const root = resolve(__dirname, '..');
const dist = webDir;

/** Newest modification time among the files the web export is built from. */
function newestSourceTime(): number {
  const inputs = [
    'index.ts',
    'app.json',
    'package.json',
    'babel.config.js',
    'metro.config.js',
    'config',
    'public',
    // the app imports the contract's operations, enums and topics
    'contract',
  ].map((p) => join(root, p));
  let newest = 0;
  const visit = (path: string) => {
    const info = statSync(path, { throwIfNoEntry: false });
    if (!info) return;
    if (info.isDirectory()) {
      for (const entry of readdirSync(path)) visit(join(path, entry));
    } else if (!/\.test\.tsx?$/.test(path)) {
      newest = Math.max(newest, info.mtimeMs);
    }
  };
  [...inputs, join(root, 'src')].forEach(visit);
  return newest;
}

/** Exports the web app into `into` unless the export there is newer than its sources; also the gallery's. */
export function buildWebIfStale(into = dist): void {
  const built = statSync(join(into, 'index.html'), { throwIfNoEntry: false });
  if (built && built.mtimeMs >= newestSourceTime()) return;
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', into], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...webExportEnv },
  });
}

/** The one place that decides what serves the app to the browser: a fresh local service. */
async function startAppServer(): Promise<RunningService> {
  return startTestMode({ config: { webDir: dist } });
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  buildWebIfStale();
  const server = await startAppServer();
  process.env.E2E_BASE_URL = server.url;
  return async () => server.close();
}
