// Visits to a screen over a start route, for the tests of how screens read
// the snapshot cache. They run on fake timers, so the clock moves only when
// a visit lets time pass.
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ScreenWorld } from './screenHarness';
import { settle } from './tunnelWorld';

/** The route the visits leave from and return to. */
export function Start() {
  return <Text>start</Text>;
}

/** Opens the route and lets its first load's replies and effects run. */
export async function visit(world: ScreenWorld, route: string): Promise<void> {
  await act(async () => {
    world.navigation.navigate(route);
  });
  await settle();
}

/** Leaves the screen, lets `ms` pass on the start route and opens it again. */
export async function revisitAfter(world: ScreenWorld, route: string, ms: number): Promise<void> {
  await act(async () => {
    world.navigation.goBack();
  });
  await settle(ms);
  await visit(world, route);
}

/** Whether the screen shown holds this text. */
export const shows = (text: string): boolean => screen.queryAllByText(text).length > 0;
