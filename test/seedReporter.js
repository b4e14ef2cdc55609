// After a run with failures, names the seed it ran on, so that the same
// random cases come back: TEST_SEED=<seed> npx jest <files>.
class SeedReporter {
  constructor(_globalConfig, options) {
    this.seed = options.seed;
  }

  onRunComplete(_contexts, results) {
    if (results.numFailedTests > 0 || results.numRuntimeErrorTestSuites > 0) {
      console.log(`\nRandom seed of this run: ${this.seed} (repeat it with TEST_SEED=${this.seed})\n`);
    }
  }
}

module.exports = SeedReporter;
