/*
 * Checks which stored settings the player takes over at mount, and how the two section switches
 * are shown and saved. Tests seed AsyncStorage before the provider mounts, then compare the
 * context value from player() and, for the repeat mode, the state of the fake native player. The
 * reading order of the keys matters: a value that cannot be parsed ends the load, so settings read
 * after it keep their initial values.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { renderHook } from '@testing-library/react-native';

import { trackPlayerFake } from '../../test/fakes/trackPlayer';
import { endPlayerTest, logged, mountPlayer, player, resetPlayerWorld, run } from '../../test/playerHarness';
import { usePlayer } from './PlayerContext';
import { expectConsole } from '../../test/consoleGuard';

/**
 * Puts both switches into one string, so each assertion also covers the switch that should not
 * have moved: bridge alone gives '- bridge'.
 */
const shown = () => `${player().onChainMode ? 'onchain' : '-'} ${player().bridgeActive ? 'bridge' : '-'}`;

/**
 * Storage has to be filled first, because the provider loads its settings when it mounts.
 */
async function mount(stored: Record<string, string> = {}): Promise<void> {
  await AsyncStorage.multiSet(Object.entries(stored));
  await mountPlayer();
}

beforeEach(async () => {
  await resetPlayerWorld();
});

afterEach(endPlayerTest);

test('usePlayer outside a provider fails', () => {
  expect(() => renderHook(() => usePlayer())).toThrow('usePlayer must be used within a PlayerProvider');
});

describe('section switches', () => {
  test('start off, and each setter shows and stores its switch as JSON text', async () => {
    await mount();
    expect(shown()).toBe('- -');

    await run(() => player().setOnChainMode(true));
    expect(shown()).toBe('onchain -');
    await run(() => player().setBridgeActive(true));
    await run(() => player().setOnChainMode(false));

    expect(shown()).toBe('- bridge');
    // Switching off stores the text 'false'; it does not remove the key.
    expect(await AsyncStorage.getItem('corvanta_onchain')).toBe('false');
    expect(await AsyncStorage.getItem('corvanta_bridge')).toBe('true');
  });

  // Only the JSON value true switches on: '1' parses to a number and '"true"' to a string, and
  // neither counts. None of these rows may log a failed load.
  test.each<[string, Record<string, string>, string]>([
    ['both stored on', { corvanta_onchain: 'true', corvanta_bridge: 'true' }, 'onchain bridge'],
    ['stored off', { corvanta_onchain: 'false', corvanta_bridge: 'false' }, '- -'],
    ['a JSON value that is not true', { corvanta_onchain: '1', corvanta_bridge: '"true"' }, '- -'],
    ['empty values', { corvanta_onchain: '', corvanta_bridge: '' }, '- -'],
  ])('at mount: %s', async (_name, stored, expected) => {
    await mount(stored);
    expect(shown()).toBe(expected);
    expect(logged()).toEqual([]);
  });

  test('a value that is not JSON fails the load: what comes after it stays at its initial value', async () => {
    expectConsole('error', 'Failed to load settings:');
    // Read in this order, 'true' is applied, 'yes' fails to parse, and 'one' is never reached, so
    // the native repeat mode stays 0 instead of 1.
    await mount({ corvanta_onchain: 'true', corvanta_bridge: 'yes', corvanta_repeat: 'one' });
    expect(shown()).toBe('onchain -');
    expect(trackPlayerFake.state.repeatMode).toBe(0);
    expect(logged()).toEqual(['Failed to load settings:']);
  });

  test('a switch set before the stored values arrive is not overwritten by them', async () => {
    // The stored values are read before the listener's tap; the last read ends after it.
    await AsyncStorage.setItem('corvanta_bridge', 'true');
    const getItem = AsyncStorage.getItem as jest.Mock;
    // Kept so that the replacement can still read real values and the finally block can put it
    // back for later tests.
    const read = getItem.getMockImplementation() as (key: string) => Promise<string | null>;
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    getItem.mockImplementation(async (key: string) => {
      const value = await read(key);
      // Only the answer for the repeat key is delayed. The stored bridge value 'true' has been
      // read by then, but the load as a whole is still open when the switch is set to false.
      if (key === 'corvanta_repeat') await answered;
      return value;
    });
    try {
      await mountPlayer();
      await run(() => player().setBridgeActive(false));
      answer();
      // An empty step that lets the released load finish before the result is checked.
      await run(() => undefined);
    } finally {
      getItem.mockImplementation(read);
    }
    expect(shown()).toBe('- -');
    expect(await AsyncStorage.getItem('corvanta_bridge')).toBe('false');
  });
});

describe('shuffle and repeat at mount', () => {
  // Columns after the title: stored values, then expected shuffle, repeat and native repeat
  // number. Shuffle is parsed as JSON, while repeat is matched as plain text, so 'one' is accepted
  // and 'ONE' is not. Shuffle is read first, which is why its 'on' also blocks a valid 'all'.
  test.each<[string, Record<string, string>, boolean, string, number]>([
    ['shuffle "true" is on', { corvanta_shuffle: 'true' }, true, 'off', 0],
    ['shuffle "1" is off', { corvanta_shuffle: '1' }, false, 'off', 0],
    ['repeat "one" is taken and set on the native player', { corvanta_repeat: 'one' }, false, 'one', 1],
    ['repeat "all" likewise', { corvanta_repeat: 'all' }, false, 'all', 2],
    ['repeat in capitals is ignored', { corvanta_repeat: 'ONE' }, false, 'off', 0],
    ['a shuffle value that is not JSON stops the repeat mode too', { corvanta_shuffle: 'on', corvanta_repeat: 'all' }, false, 'off', 0],
  ])('%s', async (name, stored, shuffle, repeat, native) => {
    // The row's title decides whether an error is expected, so renaming that row must keep the
    // words 'not JSON'.
    if (name.includes('not JSON')) expectConsole('error', 'Failed to load settings:');
    await mount(stored);
    expect([player().shuffleMode, player().repeatMode, trackPlayerFake.state.repeatMode]).toEqual([shuffle, repeat, native]);
  });
});

test('enterVyn only writes to the console', async () => {
  const log = expectConsole('log', 'Entering VYN mode');
  await mount();
  await run(() => player().enterVyn());
  expect(log).toHaveBeenCalledWith('Entering VYN mode');
  expect(shown()).toBe('- -');
  log.mockRestore();
});
