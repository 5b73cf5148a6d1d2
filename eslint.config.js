const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const tests = ['**/*.test.ts', '**/*.test.tsx'];

// The toolkit's modal is no dialog for assistive technology and leaves the page behind reachable.
const toolkitDialogs = {
  group: ['@ant-design/react-native/lib/modal', '@ant-design/react-native/lib/modal/*'],
  message: 'Use alert, prompt or Dialog from @/components/Dialog.',
};

// The app's toasts show one toast per text; the toolkit's own would stack identical ones.
const toolkitToasts = {
  group: ['@ant-design/react-native/lib/toast'],
  message: 'Use Toast from @/components/toast.',
};

// Test helpers stay out of the app: nothing outside tests imports them, so no bundle holds them.
const testHelpers = {
  group: ['@/test/*', '**/test/*'],
  message: 'Test helpers under src/test are for tests only.',
};

// Screens reach the service through the catalogue and the live channels through their modules.
const screenLayer = [
  {
    group: ['@/services/request', '**/services/request'],
    message: 'Screens call the service through the named operations of @/services/api.',
  },
  {
    group: [
      'mqtt',
      'mqtt/*',
      '@/services/channels/*',
      '**/services/channels/*',
      '!@/services/channels/global',
      '!@/services/channels/room',
      '!**/services/channels/global',
      '!**/services/channels/room',
    ],
    message: 'Screens use the live channels only through @/services/channels/global and @/services/channels/room.',
  },
  toolkitDialogs,
  toolkitToasts,
  testHelpers,
];

// The web build leaves the animated virtualised lists out (config/web/animatedListsLeftOut.js).
const animatedLists = {
  selector: "MemberExpression[object.name='Animated'][property.name=/^(FlatList|SectionList)$/]",
  message: 'Animated.FlatList and Animated.SectionList are left out of the web build; use FlatList or SectionList.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'data/*', 'node_modules/*', 'test-results/*', 'playwright-report/*', '.expo/*'],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['src/**'],
    rules: { 'no-restricted-syntax': ['error', animatedLists] },
  },
  {
    files: ['src/**'],
    ignores: [...tests, 'src/test/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [toolkitDialogs, toolkitToasts, testHelpers] }] },
  },
  {
    files: ['src/screens/**'],
    ignores: tests,
    rules: { 'no-restricted-imports': ['error', { patterns: screenLayer }] },
  },
  {
    // widgets take what they need as props and callbacks; navigating is the screens' business
    files: ['src/components/**'],
    ignores: tests,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/app/navigation', '**/app/navigation'],
              message: 'Components do not navigate through the app shell.',
            },
            toolkitDialogs,
            toolkitToasts,
            testHelpers,
          ],
        },
      ],
    },
  },
]);
