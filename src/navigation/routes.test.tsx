/*
 * Checks that a route's screen module is evaluated on its first showing and not again. The mock
 * factories note each evaluation in a shared list and then hand over the real screen.
 */
import { act } from '@testing-library/react-native';

import { startApp } from '../../test/appHarness';
import { expectConsole } from '../../test/consoleGuard';

jest.mock('react-native-safe-area-context', () => require('../../test/fakes/safeAreaContext'));

// Which screen modules have been evaluated, in order (on the global object: the
// factories run while the imports above are evaluated, before this file's own lines).
function mockEvaluated(): string[] {
  // The "mock" prefix of this function's name lets Jest's hoisted factories refer to it.
  const holder = globalThis as { __screensEvaluated?: string[] };
  holder.__screensEvaluated ??= [];
  return holder.__screensEvaluated;
}
jest.mock('../screens/WalletScreen', () => {
  mockEvaluated().push('Wallet');
  return jest.requireActual('../screens/WalletScreen');
});
jest.mock('../screens/HomeScreen', () => {
  mockEvaluated().push('Home');
  return jest.requireActual('../screens/HomeScreen');
});

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

test('a screen shown at start loads with the app; any other on its first showing, and once', async () => {
  expectConsole('error', 'Failed to load wallet data:');
  const app = await startApp();
  await app.advance(5000);
  expect(app.stack()).toEqual(['Home']);
  // The splash is over and the app stack is up, yet the wallet module has not been touched.
  expect(mockEvaluated()).toEqual(['Home']);

  await act(async () => app.navigation.navigate('Wallet'));
  await app.advance(50);
  expect(app.currentRoute()).toBe('Wallet');
  expect(mockEvaluated()).toEqual(['Home', 'Wallet']);

  await act(async () => app.navigation.goBack());
  await act(async () => app.navigation.navigate('Wallet'));
  await app.advance(50);
  // Going back removed the wallet screen, so this is a new showing, served by the module already
  // loaded.
  expect(mockEvaluated()).toEqual(['Home', 'Wallet']);
});
