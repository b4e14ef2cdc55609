// A sample tunnel state and the helpers the tunnel screen tests share. Each
// world starts from the shared reset (./worldReset): an empty snapshot cache,
// answered by axios-mock-adapter.
import { act, fireEvent } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { recordAlerts, type AlertRecorder } from './alerts';
import { renderScreens, type ScreenWorld } from './screenHarness';

export const STATE_PATH = '/vyn_sc_tunnel/state';
export const TUNNEL = '/vyn_sc_tunnel';

export function sampleState(): Record<string, unknown> {
  return {
    metrics: {
      pow_hashrate: 1250.5,
      pos_stake: 4.2,
      swap_velocity: 310,
      fees_24h: 1.75,
      validators: 4,
      gas_price: 0.002,
      block_height: 94,
      efficiency: 0.97,
      active_contract_id: 12,
    },
    user_balances: { cvcc: 12.5, zel: 2.25, fuel: 40 },
    resource_pool: { cvcc: 15000, zel: 420 },
    token_supply: { swap_velocity: 305, treasury_zel: 1520.5 },
    valuations: { cvcc_per_zel: 100, zel_eur: 4.1 },
    exchanges: [
      { id: 71, proof_ref: 'proof-71', asset: 'raza', amount_raza: 5, created_at: '2025-05-02T16:00:00Z', status: 'completed' },
      { id: 69, asset: 'zel', zel_generated: 0.2, created_at: '2025-05-01T20:15:00Z', status: 'failed' },
    ],
    recent_transactions: [
      { id: 72, hash: 'hash-72', user: 'listener', amount: 0.1, gas_used: 12, created_at: '2025-05-02T18:00:00Z', status: 'confirmed' },
      { id: 66, user: 'mira', amount: 30, created_at: '2025-04-28T07:45:00Z', status: 'failed' },
    ],
    swap_logs: [
      { id: 73, from: 'fuel', to: 'gas', direction: 'sell', amount_in: 3, amount_out: 12, created_at: '2025-05-02T19:00:00Z' },
      { id: 74, from: 'zel', to: 'raza', direction: 'buy', amount_in: 0.5, amount_out: 50, created_at: '2025-05-02T20:00:00Z' },
    ],
    logs: [
      { id: 200, created_at: '2025-05-03T12:00:00Z', inflow: 1500, outflow: 0.5, volume: 5.05, block_height: 94, level: 'warning', message: 'Batch 94 settled', severity: 'medium' },
      { id: 201, created_at: '2025-05-03T11:00:00Z', inflow: 750, outflow: 0.2, block_height: 93, level: 'error', event: 'Validator late', severity: 'high' },
    ],
    validators: [
      { id: 1, name: 'pow-node-1', mode: 'pow', status: 'active', work_submitted: 12.7, latency_ms: 35 },
      { id: 2, node_name: 'pos-node-1', mode: 'pos', status: 'syncing', throughput: 30, latency: 50 },
      { id: 3, name: 'bridge-relay', mode: 'bridge', status: 'active', work_submitted: 44 },
    ],
    contracts: [
      { id: 12, name: 'Main tunnel', contract_type: 'tunnel', address: '0xlistener-contract', status: 'active', tx_count: 1234, balance: 10, verified: true, updated_at: '2025-05-03T10:00:00Z' },
      { id: 13, name: 'RADU token', type: 'token', contract_hash: '0xmira', status: 'inactive', tx_count: 3 },
    ],
    chunk_load_error: false,
    chunks: { pending: 2 },
    exchange_preview: { entry_fee: 2, fuel_required: 5, gas_required: 1, zel_out: 12.5 },
  };
}

export interface TunnelOptions {
  state?: unknown;
  replies?: (http: MockAdapter) => void;
  /** English catalogue entries. */
  messages?: Record<string, string>;
  /** Further screens of the stack (for navigation and focus). */
  others?: Record<string, ComponentType<never>>;
}

function Start() {
  return <Text>start</Text>;
}

/**
 * Opens one tunnel screen from a start route once the listener is signed in
 * (as the app does), with the tunnel state answered from `state`.
 */
export async function renderTunnel(route: string, Screen: ComponentType<never>, options: TunnelOptions = {}): Promise<ScreenWorld> {
  const state = options.state === undefined ? sampleState() : options.state;
  const world = await renderScreens({
    screens: { Start, [route]: Screen, ...(options.others ?? {}) },
    initial: 'Start',
    messages: options.messages,
    replies: (http) => {
      // A test's own answer for the same request replaces this one.
      http.onGet(STATE_PATH).reply(200, state);
      options.replies?.(http);
    },
  });
  await act(async () => {
    world.navigation.navigate(route);
  });
  return world;
}

/** `renderTunnel`, then the first load's replies and effects have run. */
export async function openTunnel(route: string, Screen: ComponentType<never>, options: TunnelOptions = {}): Promise<ScreenWorld> {
  const world = await renderTunnel(route, Screen, options);
  await settle();
  return world;
}

/**
 * The set-up of a tunnel screen test file: fake timers in each test and the
 * alert dialogs recorded (afresh for each test). A test states the console
 * lines it causes (expectConsole).
 */
export function tunnelTestSetUp(): { alerts: AlertRecorder } {
  const alerts = recordAlerts();
  beforeEach(() => {
    jest.useFakeTimers();
    alerts.shown.length = 0;
  });
  afterEach(() => {
    jest.useRealTimers();
  });
  afterAll(() => {
    alerts.restore();
  });
  return { alerts };
}

/** Lets pending replies and effects run without moving the clock. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

export function stateReads(http: MockAdapter): number {
  return http.history.get.filter((r) => r.url === STATE_PATH).length;
}

/** The JSON bodies posted to a path. */
export function postedTo(http: MockAdapter, path: string): unknown[] {
  return http.history.post.filter((r) => r.url === path).map((r) => JSON.parse(String(r.data)));
}

/** Presses each target in turn inside one act, so no redraw comes between the presses (two quick taps). */
export async function pressTogether(...targets: (() => Parameters<typeof fireEvent.press>[0])[]): Promise<void> {
  await act(async () => {
    for (const target of targets) fireEvent.press(target());
  });
}

export { heldReply } from './heldReply';
