// How long a harness waits for the app to reach a state before it fails with
// its own message. A suite's first test on a cold transform cache loads and
// transforms modules meanwhile, which takes seconds on a busy machine; Jest's
// limit per test (testTimeout in jest.config.js, 90 s) stays well above this,
// so a real hang is explained by the harness, not by a bare time-out.
export const HARNESS_WAIT_MS = 30000;
