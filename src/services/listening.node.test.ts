/*
 * Exercises the commit rules of `Listenings` directly, with no network or player. Each test starts
 * from track `t1` with its baseline at 30, takes a ticket, passes it through `admit` and, where
 * the commit goes out, hands the sent record to `settle`. The account lives in module state shared
 * by the tests, so it is reset before each one, while the book is built anew.
 */
import { Listenings } from './listening';
import { setListeningAccount } from './listeningSession';
import { expectConsole } from '../../test/consoleGuard';

let book: Listenings;
let log: jest.SpyInstance;

beforeEach(() => {
  setListeningAccount(undefined);
  book = new Listenings();
  book.begin('t1');
  book.moveTo('t1', 30);
  log = jest.spyOn(console, 'log');
});

// Without the restore, a later spy would reuse this one and still hold the calls of earlier tests.
afterEach(() => log.mockRestore());

describe('a commit that cannot go out is dropped with its reason, and the seconds it carried are logged', () => {
  test.each<[string, () => boolean, string]>([
    ['asked for before the track started again', () => (book.begin('t1'), true), 'an earlier start'],
    ['asked for under an account that has gone', () => (setListeningAccount('2'), true), 'another session'],
    ['made without a session', () => false, 'no session'],
  ])('%s', (_name, between, reason) => {
    expectConsole('log', `Play-time commit dropped (${reason}):`);
    // The ticket has to be taken before `between` runs, as it captures the start number and
    // session generation that `admit` compares.
    const ticket = book.ticket('t1', false);
    const sessionAllows = between();

    expect(book.admit(ticket, 45, sessionAllows)).toEqual({ kind: 'dropped', reason });
    expect(log).toHaveBeenCalledWith(`Play-time commit dropped (${reason}):`, { trackId: 't1', position: 45, seconds: 15 });
    // A drop returns before the baseline moves, so the 15 seconds from 30 to 45 stay unreported.
    expect(book.baselineOf('t1')).toBe(30);
  });

  test('after the end was reported, and while another commit of the track is in flight', () => {
    expectConsole('log', 'Play-time commit dropped (commit in flight)');
    expectConsole('log', 'Play-time commit dropped (end already reported)');
    // Never settled, so `t1` stays in flight with its baseline at 40, and the commit at 50 still
    // carries 10 seconds.
    expect(book.admit(book.ticket('t1', false), 40, true)).toMatchObject({ kind: 'send' });
    expect(book.admit(book.ticket('t1', false), 50, true)).toEqual({ kind: 'dropped', reason: 'commit in flight' });

    book.begin('t2');
    // `t2` has no baseline yet, so it counts from 0 and 20 seconds go out.
    const end = book.admit(book.ticket('t2', true), 20, true);
    if (end.kind !== 'send') throw new Error('the end commit should go out');
    expect(book.settle(end.sent, true).ended).toBe(true);
    expect(book.admit(book.ticket('t2', true), 20, true)).toEqual({ kind: 'dropped', reason: 'end already reported' });
    expect(log.mock.calls.map((call) => call[0])).toEqual([
      'Play-time commit dropped (commit in flight):',
      'Play-time commit dropped (end already reported):',
    ]);
  });

  test('nothing beyond the baseline is no drop and leaves no trace', () => {
    expect(book.admit(book.ticket('t1', false), 30, true)).toEqual({ kind: 'nothing' });
    expect(log).not.toHaveBeenCalled();
  });
});

describe('a reply acts only on the listening that sent it', () => {
  function sendEnd() {
    // An end commit puts the baseline at 0, not 199, and `settle` later compares that move's
    // number.
    const admission = book.admit(book.ticket('t1', true), 199, true);
    if (admission.kind !== 'send') throw new Error('the end commit should go out');
    return admission.sent;
  }

  test.each<[string, () => void, boolean]>([
    ['nothing moved it: the listening has ended', () => undefined, true],
    ['a seek came after it was sent: the listening goes on', () => book.moveTo('t1', 100), false],
    ['a new start came after it was sent: the new one goes on', () => book.begin('t1'), false],
  ])('%s', (_name, meanwhile, ended) => {
    const sent = sendEnd();
    meanwhile();
    expect(book.settle(sent, true).ended).toBe(ended);
    expect(book.isEnded('t1')).toBe(ended);
  });

  test('a commit that did not count puts the baseline back only when nothing moved it', () => {
    const first = book.admit(book.ticket('t1', false), 45, true);
    if (first.kind !== 'send') throw new Error('the commit should go out');
    // Settling also clears the in-flight mark, without which the second commit would be dropped.
    book.settle(first.sent, false);
    expect(book.baselineOf('t1')).toBe(30);

    const second = book.admit(book.ticket('t1', false), 45, true);
    if (second.kind !== 'send') throw new Error('the commit should go out');
    book.moveTo('t1', 120);
    book.settle(second.sent, false);
    // Going back to 30 here would undo the move to 120.
    expect(book.baselineOf('t1')).toBe(120);
  });
});
