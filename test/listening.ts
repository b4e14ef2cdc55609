// Shared set-up of the listening tests (lease, play-time commits) in the node project.
import { mockBackend, resetBackendAndSession, signInAs } from './backend';
import { resetAppState } from './fakes/reactNative';
import { listening } from '../mock-backend/routes/listening';
import { GUEST_STORAGE_KEY } from '../src/config/api';
import { PLAYBACK_CLIENT_ID_KEY, PlaybackLeaseService } from '../src/services/playbackLeaseService';
import { PlaytimeCommitService } from '../src/services/playtimeCommitService';
import { storage } from '../src/utils/storage';

export const LISTENER = 'listener@corvanta.test';
export const LEASE_PATH = '/api/listening/playback-lease';
export const playtimePath = (id: string) => `/track/${id}/playtime`;

export const backend = mockBackend();
export const ledger = () => listening(backend.state);

/** Fake clocks and timers, while promises, nextTick and setImmediate stay real for the loopback I/O. */
export function useListeningTimers(now = new Date('2025-03-01T10:00:00Z')): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now });
}

/** The node tests' one reset (./backend), then the app in the foreground and no guest flag or device id stored. */
export async function resetListening(): Promise<void> {
  await resetBackendAndSession();
  resetAppState();
  await storage.removeItem(GUEST_STORAGE_KEY);
  await storage.removeItem(PLAYBACK_CLIENT_ID_KEY);
}

export async function signIn(): Promise<void> {
  await signInAs(LISTENER);
}

/** A fresh lease and commit service, as after a start of the app. */
export function freshServices(): { lease: PlaybackLeaseService; service: PlaytimeCommitService } {
  const lease = new PlaybackLeaseService();
  return { lease, service: new PlaytimeCommitService(lease) };
}

/** The bodies of the lease requests the backend received, in order. */
export function leaseActions(): unknown[] {
  return backend.requestsTo(LEASE_PATH, 'POST').map((r) => (r.body as { action?: unknown }).action);
}

export function playtimeBodies(id: string): Record<string, unknown>[] {
  return backend.requestsTo(playtimePath(id), 'POST').map((r) => r.body as Record<string, unknown>);
}

/** Waits, with real I/O turns, until the services have nothing left to do. */
export async function settle(lease: PlaybackLeaseService, service?: PlaytimeCommitService): Promise<void> {
  for (let round = 0; round < 4; round += 1) {
    await service?.whenSettled();
    await lease.whenIdle();
    await new Promise((resolve) => setImmediate(resolve));
  }
}
