// Two projects: "app" renders providers, components and screens under the
// React Native preset; "node" talks to the mock backend over loopback.

// One seed for every random choice of a run (see test/randomness.ts);
// TEST_SEED=<integer> explores another by hand.
const SUITE_SEED = 20261228;
function runSeed(value) {
  if (value === undefined || value.trim() === '') return SUITE_SEED;
  const seed = Number(value);
  if (!Number.isSafeInteger(seed)) throw new Error(`TEST_SEED must be an integer, not "${value}"`);
  return seed;
}
const seed = runSeed(process.env.TEST_SEED);

const shared = {
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/randomness.ts', '<rootDir>/test/consoleGuard.ts'],
  globals: { __TEST_SEED__: seed },
  clearMocks: true,
};

module.exports = {
  // From an empty transform cache on a busy machine, a suite's first test
  // transforms the modules it loads lazily, which can take many seconds.
  // The harnesses' own waits stay well below this, so a real hang fails
  // with their message rather than a bare time-out.
  testTimeout: 90000,
  reporters: ['default', ['<rootDir>/test/seedReporter.js', { seed }]],
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/test/appEnvironment.ts',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx', '<rootDir>/test/**/*.test.ts', '<rootDir>/test/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.ts$'],
    },
    {
      ...shared,
      displayName: 'node',
      testEnvironment: '<rootDir>/test/backendEnvironment.ts',
      testMatch: ['<rootDir>/**/*.node.test.ts'],
      testPathIgnorePatterns: ['/node_modules/'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
      moduleNameMapper: { '^react-native$': '<rootDir>/test/fakes/reactNative.ts' },
    },
  ],
};
