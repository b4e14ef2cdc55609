/*
 * Checks the console guard from inside tests that it is itself watching. Each case states or
 * prints console lines, then ends the watch by hand and inspects the returned error, or null. That
 * call also clears what was recorded, so the failures provoked here are not reported a second time
 * when the environment makes its own call.
 */
import { expectConsole } from './consoleGuard';

// What the test environment calls once a test has ended; called here by hand,
// it also ends the guard's watch of the test that calls it.
const finish = () => (globalThis as { __consoleGuardFinish__?: () => Error | null }).__consoleGuardFinish__?.() ?? null;

describe('the console guard', () => {
  test('takes in the lines a test states, hands back their arguments, and lets the test pass', () => {
    const warned = expectConsole('warn', /^Playback blocked/);
    console.warn('Playback blocked: another client holds the listening lease');
    console.warn('Playback blocked: again');
    expect(warned).toHaveBeenCalledTimes(2);
    expect(warned).toHaveBeenCalledWith('Playback blocked: again');
    expect(finish()).toBeNull();
  });

  test.each<[string, () => void, string[]]>([
    ['an unstated error', () => console.error('Failed to load:', 'Not found'), ['unexpected console.error: Failed to load: Not found']],
    ['an unstated log', () => console.log('Entering VYN mode'), ['unexpected console.log: Entering VYN mode']],
    ['a stated line that never came', () => expectConsole('error', 'Login error:'), ['expected at least one line of console.error matching Login error:, got 0']],
    [
      'a stated count that was not met',
      () => {
        // Both lines go to this expectation, since a met count does not stop it matching; the
        // failure is therefore 2 against 1, not an unexpected line.
        expectConsole('log', 'dropped', { times: 1 });
        console.log('dropped');
        console.log('dropped');
      },
      ['expected 1 line(s) of console.log matching dropped, got 2'],
    ],
    ['a line of another level than the one stated', () => (expectConsole('warn', 'x', { times: 'any' }), console.error('x')), ['unexpected console.error: x']],
  ])('fails the test on %s', (_what, happens, problems) => {
    happens();
    const failure = finish();
    // Only a part is compared, because the message also carries a heading and stack frames.
    for (const problem of problems) expect(failure?.message).toContain(problem);
  });

  test("'any' allows none", () => {
    // With no `times`, zero matching lines would be a failure.
    expectConsole('log', /^Play-time commit dropped/, { times: 'any' });
    expect(finish()).toBeNull();
  });
});
