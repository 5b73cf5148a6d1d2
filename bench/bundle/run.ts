/**
 * Bundle benchmark: exports this app for the web and, in the same run, a blank Expo app with one
 * Text built from the same installed packages (offline), then prints the gzip size of each one's
 * main chunk (the scripts index.html starts), the other chunks of ours, and the ratio ours ÷ blank.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const run = promisify(execFile);
const root = path.resolve(__dirname, '../..');
const expoBin = path.join(root, 'node_modules/.bin/expo');

async function exportWeb(projectDir: string, outDir: string): Promise<void> {
  await run(expoBin, ['export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
}

const gzipSize = (file: string) => zlib.gzipSync(readFileSync(file), { level: 9 }).length;

/** The scripts index.html starts with (the main chunk, and any chunk the bundler split off it) and the rest. */
function chunks(outDir: string): { main: string[]; others: string[] } {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const main = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => path.join(outDir, m[1]));
  if (main.length === 0) throw new Error(`no start-up script in ${outDir}`);
  const jsDir = path.dirname(main[0]);
  const others = readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.join(jsDir, f))
    .filter((f) => !main.includes(f));
  return { main, others };
}

const sum = (files: string[]) => files.reduce((total, f) => total + gzipSize(f), 0);

function blankApp(dir: string): void {
  const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  const pick = ['expo', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime', 'expo-status-bar'];
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js', private: true, dependencies: Object.fromEntries(pick.map((p) => [p, pkg.dependencies[p]])) }, null, 2),
  );
  writeFileSync(path.join(dir, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }, null, 2));
  writeFileSync(
    path.join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text } from 'react-native';",
      '',
      "const App = () => <Text>Open up App.js to start working on your app!</Text>;",
      '',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  // the same installed versions, so that nothing is fetched
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'mirevo-bench-bundle-'));
  try {
    const oursOut = path.join(work, 'ours');
    const blankDir = path.join(work, 'blank');
    mkdirSync(blankDir);
    blankApp(blankDir);
    await Promise.all([exportWeb(root, oursOut), exportWeb(blankDir, path.join(work, 'blank-out'))]);
    const ours = chunks(oursOut);
    const blank = chunks(path.join(work, 'blank-out'));
    const main = sum(ours.main);
    const base = sum(blank.main);
    const lazy = ours.others.map((f) => `${path.basename(f).replace(/-[0-9a-f]{32}\.js$/, '')}=${gzipSize(f)}`).join(' ');
    process.stdout.write(`chunks: ${lazy || 'none'} (gzip bytes, fetched after start)\n`);
    process.stdout.write(`main_chunk_gzip=${main} blank_main_gzip=${base} ratio=${(main / base).toFixed(2)}\n`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`bench:bundle failed: ${err instanceof Error ? err.stack : String(err)}\n`);
  process.exit(1);
});
