// The benchmarks: the app project's preset and fakes, run one at a time.
module.exports = {
  rootDir: '..',
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/test/setup.ts'],
  clearMocks: true,
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  testTimeout: 120000,
};
