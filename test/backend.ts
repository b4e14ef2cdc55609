// The mock backend of this test file (started by the node test environment),
// and the set-up that the node tests share.
import type { MockBackend } from '../mock-backend/server';
import { apiClient } from '../src/api/client';
import { secureStoreFake } from './fakes/expoSecureStore';

export function mockBackend(): MockBackend {
  const backend = (globalThis as { __MOCK_BACKEND__?: MockBackend }).__MOCK_BACKEND__;
  if (!backend) throw new Error('No mock backend: run this test in the node project (*.node.test.ts)');
  return backend;
}

/** A fresh backend and a client without a session or an expiry callback. */
export async function resetBackendAndSession(): Promise<void> {
  mockBackend().reset();
  secureStoreFake.reset();
  apiClient.setOnAuthExpired(null);
  await apiClient.setSessionCookie(null);
}

/** Signs the account in at the backend and gives the client that session; the session id. */
export async function signInAs(email: string): Promise<string> {
  const session = mockBackend().state.signIn(email);
  await apiClient.setSessionCookie(`session=${session.id}`);
  return session.id;
}

/** The failure a promise ends with; fails the test when it succeeds. */
export async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}
