import { execFile } from 'node:child_process';
import { readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { webExportEnv } from '../config/webExport';

const run = promisify(execFile);
export const root = path.resolve(__dirname, '..');

/** The web export of the project in `projectDir`, offline; this app's with its own export settings. */
export async function exportWeb(projectDir: string, outDir: string): Promise<void> {
  await run(path.join(root, 'node_modules/.bin/expo'), ['export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...process.env, ...(projectDir === root ? webExportEnv : { EXPO_OFFLINE: '1' }), CI: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
}

export const BLANK_TEXT = 'Open up App.js to start working on your app!';

/** A blank Expo app with one Text, on the installed versions of this app's packages. */
export function blankApp(dir: string): void {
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
      `const App = () => <Text>${BLANK_TEXT}</Text>;`,
      '',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  // the same installed versions, so that nothing is fetched
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}
