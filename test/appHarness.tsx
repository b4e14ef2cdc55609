// Starts the whole app the way the device does (the entry root, which loads
// `App` after its first frame), with the native modules faked and the HTTP
// client answered by axios-mock-adapter after the shared reset
// (./worldReset), where the test's own replies win over the defaults. Every
// request that neither answers gets a 404. Timers are fake: the test moves
// the clock with `advance(ms)`.
import { act, render, type RenderResult } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';

import { linkingFake } from './fakes/expoLinking';
import { resetWorld, type WorldOptions } from './worldReset';
import { Root } from '../src/Root';
import { navigationRef } from '../src/navigation/navigationRef';

export interface AppOptions extends WorldOptions {
  /** The link that launched the app. */
  launchUrl?: string;
  /** False: returns at the entry root's first frame, before the app has loaded. */
  waitForApp?: boolean;
}

export interface AppWorld extends RenderResult {
  http: MockAdapter;
  navigation: typeof navigationRef;
  /** Moves the fake clock, letting promises settle in between. */
  advance: (ms: number) => Promise<void>;
  /** Name of the focused route; undefined while no navigator is mounted. */
  currentRoute: () => string | undefined;
  /** Names of the routes on the mounted stack, bottom first. */
  stack: () => string[];
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Starts the app from its entry root; call `jest.useFakeTimers()` first. */
export async function startApp(options: AppOptions = {}): Promise<AppWorld> {
  const http = await resetWorld(options);
  linkingFake.setLaunchUrl(options.launchUrl ?? null);
  // Whatever else the screens and overlays ask for.
  http.onAny().reply(404, { error: 'Not found' });

  const result = render(<Root />);
  // The entry root loads the app after its first frame. Waiting for it here,
  // a step at a time, mounts the app when it is ready on the fake clock rather
  // than when a later timer flushes React's work.
  if (options.waitForApp ?? true) {
    for (let waited = 0; result.queryByTestId('first-splash') !== null; waited += 1) {
      if (waited === 100) throw new Error('The app did not take over from the entry root within 100 ms');
      await advance(1);
    }
  }
  return {
    ...result,
    http,
    navigation: navigationRef,
    advance,
    currentRoute: () => (navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined),
    stack: () => (navigationRef.isReady() ? (navigationRef.getRootState()?.routes ?? []).map((route) => route.name) : []),
  };
}
