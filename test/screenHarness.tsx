// Renders screens the way the app does: inside the locale, authentication
// and player providers, in a native stack whose screens each sit
// in their section-theme provider. As under the loading gate, the stack and
// the views beside it mount only once the sign-in check has ended, so a
// screen's first reads meet the snapshot cache after the sign-in has emptied
// it. Each call starts from the shared reset (./worldReset): empty stores and
// snapshot cache, and the HTTP client answered by axios-mock-adapter, where
// the test's own `replies` win over the defaults.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, waitFor, type RenderResult } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import { useEffect, type ComponentType, type ReactNode } from 'react';

import { HARNESS_WAIT_MS } from './timeouts';
import { resetWorld, type WorldOptions } from './worldReset';
import { AuthProvider, useAuth, type AuthContextValue } from '../src/context/AuthContext';
import { LocaleProvider } from '../src/context/LocaleContext';
import { PlayerProvider } from '../src/context/PlayerContext';
import { SectionThemeProvider } from '../src/context/SectionThemeContext';

export { TEST_LISTENER } from './worldReset';

export interface ScreenOptions extends WorldOptions {
  /** Route name → screen component; the first is the initial route unless `initial` names another. */
  screens: Record<string, ComponentType<never>>;
  initial?: string;
  initialParams?: Record<string, unknown>;
  /** Views mounted beside the navigator, inside the container (overlays). */
  beside?: ReactNode;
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
  const http = await resetWorld(options);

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
