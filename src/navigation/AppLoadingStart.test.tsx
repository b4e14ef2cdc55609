/*
 * Checks the two start-up effects of the loading gate, the cap and the capture of referral links,
 * with a splash that never reports its end. Since the splash flag stays false, the passing of the
 * cap is the only way out of the gate.
 */
import { screen } from '@testing-library/react-native';

import { getPendingReferral } from '../services/referral';
import { startApp } from '../../test/appHarness';
import { linkingFake } from '../../test/fakes/expoLinking';

jest.mock('react-native-safe-area-context', () => require('../../test/fakes/safeAreaContext'));
// A splash whose animation never ends: only the gate's own cap can end it.
jest.mock('../components/LoadingScreen', () => require('../../test/gateProbes').stuckSplashModule);

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

test.each([
  ['listener', ['Home']],
  ['nobody', ['Login']],
] as const)('as %s, a splash that never ends gives way 12000 ms after the gate mounted', async (as, stack) => {
  const app = await startApp({ as });
  // 11950 ms is just short of the cap and the next 100 ms pass it, at 12050 ms.
  await app.advance(11950);
  expect(screen.getByTestId('splash')).toBeTruthy();
  expect(app.navigation.isReady()).toBe(false);
  await app.advance(100);
  expect(screen.queryByTestId('splash')).toBeNull();
  expect(app.stack()).toEqual(stack);
});

test('the referral code of the launch link is kept while the splash still shows, and links are heard once', async () => {
  const app = await startApp({ as: 'nobody', launchUrl: 'corvanta://signup?ref=FRIEND1' });
  await app.advance(100);
  expect(screen.getByTestId('splash')).toBeTruthy();
  expect(await getPendingReferral()).toBe('FRIEND1');
  await app.advance(12000);
  expect(app.stack()).toEqual(['Login']);
  // The gate changes from splash to sign-in stack without unmounting, so its effect does not run
  // again and adds no second listener.
  expect(linkingFake.listenerCount()).toBe(1);
  linkingFake.openLink('corvanta://signup?ref=LATER2');
  await app.advance(10);
  expect(await getPendingReferral()).toBe('LATER2');
});

test('the link listener goes when the gate goes', async () => {
  const app = await startApp({ as: 'nobody' });
  await app.advance(100);
  expect(linkingFake.listenerCount()).toBe(1);
  app.unmount();
  // The cleanup of the gate's effect has removed it.
  expect(linkingFake.listenerCount()).toBe(0);
});
