// Renders screens the way the app does: inside the locale, authentication
// and player providers, in a native stack whose screens each sit
// in their section-theme provider. As under the loading gate, the stack and
// the views beside it mount only once the sign-in check has ended, so a
// screen's first reads meet the snapshot cache after the sign-in has emptied
// it. The HTTP client is answered by axios-mock-adapter; `replies` registers
// a test's own answers before mount. They are tried first, but a handler for
// exactly a default's method and path is replaced by the default: answer such
// a path with a pattern. Each call starts from empty stores, an empty
// snapshot cache and no writes in flight.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, waitFor, type RenderResult } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import { useEffect, type ComponentType, type ReactNode } from 'react';

import { notificationsFake } from './fakes/expoNotifications';
import { secureStoreFake } from './fakes/expoSecureStore';
import { mockApiHttp } from './httpMock';
import { HARNESS_WAIT_MS } from './timeouts';
import { apiClient } from '../src/api/client';
import { GUEST_STORAGE_KEY } from '../src/config/api';
import { AuthProvider, useAuth, type AuthContextValue } from '../src/context/AuthContext';
import { LocaleProvider } from '../src/context/LocaleContext';
import { PlayerProvider } from '../src/context/PlayerContext';
import { SectionThemeProvider } from '../src/context/SectionThemeContext';
import { resetWritesInFlight } from '../src/context/writesInFlight';
import { clearScreenDataCache } from '../src/services/screenDataService';

export const TEST_LISTENER = { id: 7, username: 'listener', email: 'listener@corvanta.test', avatar: 'listener.png' };

export interface ScreenOptions {
  /** Route name → screen component; the first is the initial route unless `initial` names another. */
  screens: Record<string, ComponentType<never>>;
  initial?: string;
  initialParams?: Record<string, unknown>;
  /** Who is signed in: a listener (the default), the guest, or nobody. */
  as?: 'listener' | 'guest' | 'nobody';
  /** The profile reply for the listener (defaults to TEST_LISTENER with no totals). */
  profile?: Record<string, unknown>;
  /** English catalogue entries the locale provider serves. */
  messages?: Record<string, string>;
  /** Views mounted beside the navigator, inside the container (overlays). */
  beside?: ReactNode;
  /** Registers the test's replies before anything mounts. */
  replies?: (http: MockAdapter) => void;
  /**
   * When the stack mounts: once the sign-in check has ended (the default, as
   * in the app), or at once, while the check still runs.
   */
  mount?: 'afterCheck' | 'atOnce';
}

export interface ScreenWorld extends RenderResult {
  http: MockAdapter;
  navigation: ReturnType<typeof createNavigationContainerRef<Record<string, object | undefined>>>;
  auth: () => AuthContextValue;
}

let adapters: MockAdapter[] = [];
afterEach(() => {
  for (const http of adapters) http.restore();
  adapters = [];
});

let authValue: AuthContextValue | null = null;
function AuthProbe() {
  const value = useAuth();
  useEffect(() => {
    authValue = value;
  });
  return null;
}

/** Holds its children back until the sign-in check has ended (`loading` never returns). */
function AfterCheck({ children }: { children: ReactNode }) {
  const { loading } = useAuth();
  return loading ? null : children;
}

export async function renderScreens(options: ScreenOptions): Promise<ScreenWorld> {
  const as = options.as ?? 'listener';
  await AsyncStorage.clear();
  secureStoreFake.reset();
  notificationsFake.reset();
  await apiClient.setSessionCookie(null);
  clearScreenDataCache();
  resetWritesInFlight();
  const http = mockApiHttp();
  adapters.push(http);
  options.replies?.(http);
  http.onGet('/get-csrf-token').reply(200, { csrf_token: 'csrf-1' });
  http.onPost('/api/notifications/push-token').reply(200, { success: true });
  http.onDelete('/api/notifications/push-token').reply(200, { success: true });
  http.onGet('/api/i18n/locale').reply(200, { locale: 'en' });
  http.onGet('/api/i18n/catalog/en').reply(200, { messages: options.messages ?? {} });
  if (as === 'listener') {
    await apiClient.setSessionCookie('session=listener');
    const profile = options.profile ?? { user: TEST_LISTENER };
    http.onGet('/api/user/profile').reply(200, profile);
  } else if (as === 'guest') {
    await AsyncStorage.setItem(GUEST_STORAGE_KEY, '1');
  }

  const Stack = createNativeStackNavigator();
  const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
  const names = Object.keys(options.screens);
  const initial = options.initial ?? names[0];
  const stack = (
    <>
      <Stack.Navigator
        initialRouteName={initial}
        screenOptions={{ headerShown: false }}
        screenLayout={({ children }) => <SectionThemeProvider>{children}</SectionThemeProvider>}
      >
        {names.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={options.screens[name] as ComponentType<object>}
            initialParams={name === initial ? options.initialParams : undefined}
          />
        ))}
      </Stack.Navigator>
      {options.beside}
    </>
  );
  const tree = (
    <NavigationContainer ref={navigation}>
      {options.mount === 'atOnce' ? stack : <AfterCheck>{stack}</AfterCheck>}
    </NavigationContainer>
  );
  authValue = null;
  const result = render(
    <LocaleProvider>
      <AuthProvider>
        <AuthProbe />
        <PlayerProvider>{tree}</PlayerProvider>
      </AuthProvider>
    </LocaleProvider>,
  );
  // A first run transforms the providers' modules while they load: allow for it.
  await waitFor(
    () => {
      expect(authValue?.loading).toBe(false);
      if (as !== 'nobody') expect(authValue?.user).not.toBeNull();
    },
    {
      timeout: HARNESS_WAIT_MS,
      onTimeout: () =>
        new Error(
          `The providers did not finish the sign-in check as ${as} within ${HARNESS_WAIT_MS} ms ` +
            `(loading: ${String(authValue?.loading)}, user: ${authValue?.user ? 'set' : 'none'})`,
        ),
    },
  );
  return {
    ...result,
    http,
    navigation,
    auth: () => {
      if (!authValue) throw new Error('the authentication provider has not mounted');
      return authValue;
    },
  };
}
