// Everything random in a test run follows one seed: fast-check's properties
// and Math.random (the shuffle, the splash's progress). jest.config.js picks
// the seed (TEST_SEED, else the suite's own); Math.random starts over at each
// test, so a test draws the same numbers alone as in the whole run.
import fc from 'fast-check';

declare const __TEST_SEED__: number;

const seed = __TEST_SEED__;
fc.configureGlobal({ seed });

// mulberry32: 32 bits of state, plenty for tests.
let state = seed | 0;
function random(): number {
  state = (state + 0x6d2b79f5) | 0;
  let t = Math.imul(state ^ (state >>> 15), 1 | state);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}
Math.random = random;

beforeEach(() => {
  state = seed | 0;
});
