// Helpers of the economy screen and tutorial tests.
import { act, screen, waitFor } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import { Text } from 'react-native';

import { recordAlerts, type AlertRecorder } from './alerts';
import type { ScreenWorld } from './screenHarness';

/**
 * Fake timers and recorded alerts around each test of the file.
 * `alerts` always reads the running test's recorder.
 */
export function setUpEconomyTests() {
  let current: AlertRecorder | null = null;
  const recorder = () => {
    if (!current) throw new Error('alerts are recorded inside a test only');
    return current;
  };
  const alerts: AlertRecorder = {
    get shown() {
      return recorder().shown;
    },
    last: () => recorder().last(),
    press: (text) => recorder().press(text),
    restore: () => recorder().restore(),
  };

  beforeEach(() => {
    jest.useFakeTimers();
    current = recordAlerts();
  });

  afterEach(() => {
    current?.restore();
    current = null;
    jest.useRealTimers();
  });

  return { alerts };
}

/** The replies of a screen's reads; a test's own handlers for a path come last and win. */
export function repliesWith(defaults: (http: MockAdapter) => void) {
  return (overrides: (http: MockAdapter) => void = () => undefined) =>
    (http: MockAdapter) => {
      defaults(http);
      overrides(http);
    };
}

/** A screen that only names its route, for the routes a screen under test opens. */
export function StubScreen({ route }: { route: { name: string } }) {
  return <Text>{`stub ${route.name}`}</Text>;
}

/** How many requests of this method went to this path. */
export function sent(http: MockAdapter, method: 'get' | 'post', path: string): number {
  return http.history[method].filter((request) => request.url === path).length;
}

/** Opens a route over the one below it and waits for a text of its screen. */
export async function openRoute(world: ScreenWorld, route: string, landmark: string) {
  act(() => world.navigation.navigate(route));
  await screen.findByText(landmark);
}

/** Goes back from the route on top, so that its screen unmounts, and opens it afresh. */
export async function reopenRoute(world: ScreenWorld, route: string, landmark: string) {
  act(() => world.navigation.goBack());
  await waitFor(() => expect(screen.queryByText(landmark)).toBeNull());
  await openRoute(world, route, landmark);
}
