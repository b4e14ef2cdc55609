// The benchmarks: the app project's preset and fakes, run one at a time. The
// render counter is loaded first, so React finds its hook when it starts.
module.exports = {
  rootDir: '..',
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/bench/renderCounter.ts', '<rootDir>/test/setup.ts'],
  clearMocks: true,
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  testTimeout: 120000,
};
