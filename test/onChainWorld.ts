// Replies and helpers for the on-chain explorer's screen tests.
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type MockAdapter from 'axios-mock-adapter';

import { onChainSnapshot } from '../mock-backend/routes/chain';
import { renderScreens, type ScreenOptions, type ScreenWorld } from './screenHarness';

export const SNAPSHOT = /^\/on_chain\/api\/snapshot$/;
export const VYN_STATE = /^\/vyn_sc_tunnel\/state$/;
export const LEDGER = /^\/api\/qoledger\/blocks/;
export const KI_BLOCKCHAIN = /^\/api\/ki-index\/blockchain$/;

/** The mock ledger's sample snapshot, with the test's own members over it. */
export function sampleSnapshot(over: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...onChainSnapshot(), ...over };
}

/** Answers every snapshot request with this document. */
export function answerSnapshot(http: MockAdapter, snapshot: Record<string, unknown> = sampleSnapshot()): void {
  http.onGet(SNAPSHOT).reply(200, { success: true, data: snapshot });
}

/** Mounts the screens for a guest, every snapshot request answered with this document. */
export function showWithSnapshot(screens: ScreenOptions['screens'], snapshot?: Record<string, unknown>): Promise<ScreenWorld> {
  return renderScreens({ as: 'guest', screens, replies: (http) => answerSnapshot(http, snapshot) });
}

/** Mounts the screens for a guest, every snapshot request failing with a 500. */
export function showWithFailingSnapshot(screens: ScreenOptions['screens']): Promise<ScreenWorld> {
  return renderScreens({ as: 'guest', screens, replies: (http) => http.onGet(SNAPSHOT).reply(500, {}) });
}

/** How many requests went to a path. */
export function requestsTo(http: MockAdapter, path: RegExp): number {
  return http.history.get.filter((request) => path.test(request.url ?? '')).length;
}

/**
 * Every test runs on the fake clock (its world, reset by the harness, starts
 * from an empty snapshot cache): a list's batched redraw waits for the clock,
 * so it never lands after the test.
 */
export function startEachTestWithEmptyCache(): void {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });
}

/** The flattened style of the element with this test id. */
export function styleOf(testID: string): Record<string, unknown> {
  return (StyleSheet.flatten(screen.getByTestId(testID).props.style) ?? {}) as Record<string, unknown>;
}
