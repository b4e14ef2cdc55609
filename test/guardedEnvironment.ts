// The test environments' share of the console guard (./consoleGuard): once a
// test and its after-each hooks have ended, the lines it did not state fail it.
import type { Circus } from '@jest/types';

type Finish = () => Error | null;

export function failOnUnstatedConsole(global: object, event: Circus.Event): void {
  if (event.name !== 'test_done') return;
  const finish = (global as { __consoleGuardFinish__?: Finish }).__consoleGuardFinish__;
  const failure = finish?.();
  if (failure) event.test.errors.push(failure);
}
