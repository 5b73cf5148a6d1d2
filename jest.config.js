const common = {
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@contract/(.*)$': '<rootDir>/contract/$1' },
};

const esmPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@ant-design/.*',
  'react-native-svg',
  '@noble/.*',
  '@scure/.*',
  'es-toolkit',
  'content-disposition',
  'aedes/', // ESM only; its CJS helpers must stay untransformed
  'cookie/', // ESM only; fastify's inject reads cookies with it
];

module.exports = {
  // shared CI machines are noisy: a cold first test in a file can take a while to load its modules
  testTimeout: 30_000,
  projects: [
    {
      ...common,
      displayName: 'app',
      preset: 'jest-expo',
      // the package's browser build needs a DOM; screens' tests run the Node build
      moduleNameMapper: {
        ...common.moduleNameMapper,
        '^mqtt$': '<rootDir>/node_modules/mqtt/build/index.js',
        // the live service the screens' tests start reads its Redis client's ids through this; its browser build is ESM
        '^uuid$': '<rootDir>/node_modules/uuid/dist/index.js',
      },
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.after-env.js'],
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages.join('|')}))`],
    },
    {
      ...common,
      displayName: 'server',
      testEnvironment: 'node',
      // the service suite finds any store call that would wait on its own transaction
      setupFiles: ['<rootDir>/server/test/trackTransactions.ts'],
      // `npm run test:pg`: one PostgreSQL cluster for the run
      globalSetup: '<rootDir>/server/test/postgresSuite.ts',
      globalTeardown: '<rootDir>/server/test/postgresSuiteEnd.ts',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages.join('|')}))`],
    },
  ],
};
