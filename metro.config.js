// Expo's defaults, with each module's imports run where they are first used rather than all at
// start-up: the opening screen then waits only for the code it draws with.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// On the web, modules that import the whole of react-native for one export are swapped for ones
// that import that export by name, so that the bundler can drop the exports nothing uses.
const webSwaps = {
  '@react-navigation/stack/lib/module/views/InteractionManager.js': path.join(
    __dirname,
    'config/web/stackInteractionManager.js',
  ),
  // the animated virtualised lists, which the app does not draw (see the file)
  'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList.js': path.join(
    __dirname,
    'config/web/animatedListsLeftOut.js',
  ),
  'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList.js': path.join(
    __dirname,
    'config/web/animatedSectionList.js',
  ),
  'react-native-reanimated/lib/module/component/FlatList.js': path.join(
    __dirname,
    'config/web/animatedListsLeftOut.js',
  ),
  // Icon.Button, which the app does not draw (see the file)
  '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/icon-button.js': path.join(
    __dirname,
    'config/web/iconButtonLeftOut.js',
  ),
  // a refresh control with a pull gesture and an indicator (see the file)
  'react-native-web/dist/exports/RefreshControl/index.js': path.join(__dirname, 'config/web/refreshControl.js'),
};
// app modules with a web form of their own (see each file)
const webAppSwaps = {
  [path.join(__dirname, 'src/app/navigationParts.ts')]: path.join(__dirname, 'config/web/navigationParts.js'),
};
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
  if (platform !== 'web' || resolved.type !== 'sourceFile') return resolved;
  if (webAppSwaps[resolved.filePath]) return { type: 'sourceFile', filePath: webAppSwaps[resolved.filePath] };
  const key = Object.keys(webSwaps).find((suffix) => resolved.filePath.endsWith(path.join('node_modules', suffix)));
  return key ? { type: 'sourceFile', filePath: webSwaps[key] } : resolved;
};

module.exports = config;
