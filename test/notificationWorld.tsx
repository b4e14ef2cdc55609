// Helpers for the notification, profile and settings tests: a screen that
// only names its route, a fake clock that lets replies settle, replies that
// wait for the test, and what the HTTP client sent.
import { act, screen } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import { AppState, Switch, Text } from 'react-native';

import { AppState as FakeAppState, resetAppState } from './fakes/reactNative';

/** Stands in for a screen of another area: shows its route name. */
export function RouteProbe({ route }: { route: { name: string } }) {
  return <Text testID="route-probe">{`at ${route.name}`}</Text>;
}

/** Lets pending promises settle, moving the fake clock on by `ms`. */
export async function advance(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

export interface SentRequest {
  method: string;
  url: string;
  body: unknown;
}

/** Requests the client sent, optionally only those of one method and path (the query counts). */
export function sent(http: MockAdapter, method?: string, url?: string): SentRequest[] {
  return http.history
    .map((config) => ({
      method: String(config.method),
      url: String(config.url),
      body: typeof config.data === 'string' && config.data !== '' ? (JSON.parse(config.data) as unknown) : config.data,
    }))
    .filter((r) => (method === undefined || r.method === method) && (url === undefined || r.url === url));
}

/** Requests that are not the locale's, the CSRF token's or the session check's. */
export function appRequests(http: MockAdapter): SentRequest[] {
  return sent(http).filter(
    (r) => !r.url.startsWith('/api/i18n/') && r.url !== '/get-csrf-token' && r.url !== '/api/user/profile',
  );
}

/** The switch with this accessibility label (Android draws a host switch that queries by role miss). */
export function switchNamed(label: string) {
  const found = screen.UNSAFE_getAllByType(Switch).find((s) => s.props.accessibilityLabel === label);
  if (!found) throw new Error(`no switch labelled "${label}"`);
  return found;
}

/** Routes the app's lifecycle listeners to the fake app state, which tests move with `setAppState`. */
export function routeAppStateToFake(): void {
  resetAppState();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => FakeAppState.addEventListener(type, listener));
}

/**
 * Jest's native animation module ends every native-driven animation at once;
 * driven from script, fades take their time on the fake clock, as on a device.
 */
export function runAnimationsOnTheClock(): jest.SpyInstance {
  const helper = (require('react-native/src/private/animated/NativeAnimatedHelper') as {
    default: { shouldUseNativeDriver: (config: unknown) => boolean };
  }).default;
  return jest.spyOn(helper, 'shouldUseNativeDriver').mockReturnValue(false);
}
