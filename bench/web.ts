import { execFile } from 'node:child_process';
import { readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { webExportEnv } from '../config/webExport';

const run = promisify(execFile);
export const root = path.resolve(__dirname, '..');

/**
 * The web export of the project in `projectDir`, offline, with this app's export settings (tree
 * shaking included) whichever project it is, so that a blank app is built the way this one is.
 */
export async function exportWeb(projectDir: string, outDir: string, sourceMaps = false): Promise<void> {
  const args = ['export', '--platform', 'web', '--output-dir', outDir, ...(sourceMaps ? ['--source-maps'] : [])];
  await run(path.join(root, 'node_modules/.bin/expo'), args, {
    cwd: projectDir,
    env: { ...process.env, ...webExportEnv, CI: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
}

export const BLANK_TEXT = 'Open up App.js to start working on your app!';

const BLANK_PACKAGES = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
  'expo-status-bar',
];

/** An Expo app of `index.js` alone, on the installed versions of this app's packages. */
function smallApp(dir: string, name: string, packages: string[], entry: string[]): void {
  const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify(
      {
        name,
        version: '1.0.0',
        main: 'index.js',
        private: true,
        dependencies: Object.fromEntries(packages.map((p) => [p, pkg.dependencies[p]])),
      },
      null,
      2,
    ),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name, slug: name, web: { bundler: 'metro', output: 'single' } } }, null, 2),
  );
  writeFileSync(path.join(dir, 'index.js'), [...entry, ''].join('\n'));
  // the same installed versions, so that nothing is fetched
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

/** A blank Expo app with one Text, on the installed versions of this app's packages. */
export function blankApp(dir: string): void {
  smallApp(dir, 'blank', BLANK_PACKAGES, [
    "import { registerRootComponent } from 'expo';",
    "import { Text } from 'react-native';",
    '',
    `const App = () => <Text>${BLANK_TEXT}</Text>;`,
    '',
    'registerRootComponent(App);',
  ]);
}

export const STACK_ONLY_TEST_ID = 'stack-only-spinner';

/**
 * The blank app with nothing but the frame this app's first screen needs: a safe-area provider,
 * a navigation container and one stack navigator whose only screen shows a spinning indicator.
 * No pictures, fonts, models or app code: the floor that the navigation library puts under the
 * first frame.
 */
export function stackOnlyApp(dir: string): void {
  smallApp(
    dir,
    'stack-only',
    [
      ...BLANK_PACKAGES,
      '@react-navigation/native',
      '@react-navigation/stack',
      '@react-navigation/elements',
      'react-native-safe-area-context',
      'react-native-screens',
      'react-native-gesture-handler',
    ],
    [
      "import { registerRootComponent } from 'expo';",
      "import { ActivityIndicator, View } from 'react-native';",
      "import { NavigationContainer } from '@react-navigation/native';",
      "import { createStackNavigator } from '@react-navigation/stack';",
      "import { SafeAreaProvider } from 'react-native-safe-area-context';",
      '',
      'const Stack = createStackNavigator();',
      'const metrics = { insets: { top: 0, left: 0, right: 0, bottom: 0 }, frame: { x: 0, y: 0, width: 390, height: 844 } };',
      `const Opening = () => <View style={{ flex: 1, backgroundColor: '#fff' }}><ActivityIndicator testID="${STACK_ONLY_TEST_ID}" /></View>;`,
      'const App = () => (',
      '  <SafeAreaProvider initialMetrics={metrics}>',
      '    <NavigationContainer>',
      '      <Stack.Navigator screenOptions={{ headerShown: false }}>',
      '        <Stack.Screen name="Opening" component={Opening} />',
      '      </Stack.Navigator>',
      '    </NavigationContainer>',
      '  </SafeAreaProvider>',
      ');',
      '',
      'registerRootComponent(App);',
    ],
  );
}
