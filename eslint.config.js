const path = require('node:path');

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

// The service's SQL lives in its domain modules and the database layer; routes, pages and plugins call them.
const sqlOutsideDomain = [
  {
    selector: "CallExpression[callee.property.name='prepare']",
    message: 'SQL belongs in server/src/domain (or server/src/db): call a domain function.',
  },
  {
    selector: "CallExpression[callee.property.name='exec'][callee.object.name=/^(db|database)$/]",
    message: 'SQL belongs in server/src/domain (or server/src/db): call a domain function.',
  },
  {
    selector: "CallExpression[callee.property.name='exec'][callee.object.property.name='db']",
    message: 'SQL belongs in server/src/domain (or server/src/db): call a domain function.',
  },
];
const rowHelpers = {
  group: ['**/db/database'],
  importNames: ['prepared', 'one', 'many', 'count', 'run'],
  message: 'SQL belongs in server/src/domain (or server/src/db): call a domain function.',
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
          pathGroups: [
            { pattern: '@/**', group: 'internal' },
            { pattern: '@contract/**', group: 'internal' },
          ],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // type-aware rules: a promise nobody awaits or handles is a lost failure
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: path.dirname(require.resolve('./tsconfig.json')) },
    },
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    // the service's work is async: a promise handed to something that ignores it is a lost write
    files: ['server/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.ts', 'e2e/**/*.ts'],
    rules: {
      '@typescript-eslint/no-misused-promises': 'error',
      // a promise returned from inside try is not caught by its catch
      '@typescript-eslint/return-await': ['error', 'in-try-catch'],
    },
  },
  {
    // tests may read loosely shaped answers
    files: tests,
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // a file past this length wants splitting by concern
    files: ['**/*.ts', '**/*.tsx'],
    ignores: [...tests, 'e2e/**'],
    rules: { 'max-lines': ['warn', { max: 400 }] },
  },
  {
    files: ['src/**'],
    rules: { 'no-restricted-syntax': ['error', animatedLists] },
  },
  {
    files: ['server/src/**'],
    ignores: [...tests, 'server/src/domain/**', 'server/src/db/**'],
    rules: {
      'no-restricted-syntax': ['error', ...sqlOutsideDomain],
      'no-restricted-imports': ['error', { patterns: [rowHelpers] }],
    },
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
