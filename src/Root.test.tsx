import { screen } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import { startApp } from '../test/appHarness';
import { expectConsole } from '../test/consoleGuard';

jest.mock('react-native-safe-area-context', () => require('../test/fakes/safeAreaContext'));
// Animations that take their time on the fake clock.
jest.mock('react-native/Libraries/Animated/AnimatedMock', () => require('../test/fakes/animated'));

const animations = NativeModules.NativeAnimatedModule.startAnimatingNode as jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  jest.dontMock('./App');
});

/** The app's modules arrive this long after the first frame, as on a slow phone. */
function appArrivesAfter(ms: number): void {
  jest
    .spyOn(global, 'requestAnimationFrame')
    .mockImplementation((frame) => setTimeout(() => frame(Date.now()), ms) as unknown as number);
}

function label(): string {
  return screen.getByText(/^\d+%$/).props.children as string;
}

/** Every animation started so far, as its kind and target. */
function startedAnimations(): [string, number][] {
  return animations.mock.calls.map(([, , config]: [unknown, unknown, { type: string; toValue: number }]) => [config.type, config.toValue]);
}

describe('the entry root', () => {
  test('draws the splash in its first frame, before any of the app has loaded', async () => {
    appArrivesAfter(700);
    const app = await startApp({ as: 'nobody', waitForApp: false });
    expect(screen.getByText('Rozevodadi Rivuvu')).toBeTruthy();
    expect(screen.getByText('Loading your music universe…')).toBeTruthy();
    expect(label()).toBe('0%');
    // No provider has mounted: nothing has asked the server for anything.
    expect(app.http.history.get).toEqual([]);
    expect(app.navigation.isReady()).toBe(false);
  });

  test('the app takes over the same splash: its progress, its animations and its end go on', async () => {
    // Steps of just under 20: the splash ends 1900 ms after it first showed.
    jest.spyOn(Math, 'random').mockReturnValue(0.999999);
    appArrivesAfter(700);
    const app = await startApp({ as: 'nobody', waitForApp: false });
    await app.advance(690);
    expect(screen.getByTestId('first-splash')).toBeTruthy();
    expect(label()).toBe('59%');
    expect(app.http.history.get).toEqual([]);

    await app.advance(20);
    // The gate's splash alone, inside the app, which is now asking for the locale.
    expect(screen.queryByTestId('first-splash')).toBeNull();
    expect(screen.getAllByTestId('splash')).toHaveLength(1);
    expect(app.http.history.get.map((request) => request.url)).toContain('/api/i18n/locale');
    expect(label()).toBe('59%');
    await app.advance(100);
    expect(label()).toBe('79%');

    await app.advance(1030);
    expect(screen.getByTestId('splash')).toBeTruthy();
    await app.advance(100);
    expect(app.stack()).toEqual(['Login']);
    // One fade-in with its spring, one exit: nothing started over.
    expect(startedAnimations()).toEqual([
      ['frames', 1],
      ['spring', 1],
      ['frames', 0],
      ['frames', 1.2],
    ]);
  });

  test('an app that arrives after the splash has ended moves on at once', async () => {
    jest.spyOn(Math, 'random').mockReturnValue(0.999999);
    appArrivesAfter(3000);
    const app = await startApp({ as: 'nobody', waitForApp: false });
    await app.advance(2990);
    expect(screen.getByTestId('first-splash')).toBeTruthy();
    await app.advance(50);
    expect(app.stack()).toEqual(['Login']);
    expect(startedAnimations()).toHaveLength(4);
  });

  test('a failure while the app loads shows the error view', async () => {
    expectConsole('error', 'The above error occurred in the <');
    const errors = expectConsole('error', 'App render error:');
    jest.doMock('./App', () => {
      throw new Error('The player module is broken');
    });
    const app = await startApp({ as: 'nobody', waitForApp: false });
    await app.advance(50);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('The player module is broken')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(errors.mock.calls.some((call) => call[0] === 'App render error:')).toBe(true);
    // The splash that went away ticks no more.
    await app.advance(5000);
    expect(startedAnimations()).toHaveLength(2);
  });
});
