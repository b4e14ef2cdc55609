import axios from 'axios';

import { mockBackend } from '../../test/backend';
import { secureStoreFake } from '../../test/fakes/expoSecureStore';
import { registeredPushTokens } from '../../mock-backend/routes/notifications';
import { apiClient } from '../api/client';
import { CorvantaService } from './CorvantaService';

const backend = mockBackend();
const LISTENER = 'listener@corvanta.test';
const service = CorvantaService.getInstance();

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

function statusOf(error: unknown): number | undefined {
  return axios.isAxiosError(error) ? error.response?.status : undefined;
}

async function signIn(email = LISTENER): Promise<string> {
  const session = backend.state.signIn(email);
  await apiClient.setSessionCookie(`session=${session.id}`);
  return session.id;
}

beforeEach(async () => {
  backend.reset();
  secureStoreFake.reset();
  apiClient.setOnAuthExpired(null);
  await apiClient.setSessionCookie(null);
});

describe('push tokens', () => {
  const registration = { expo_push_token: 'ExponentPushToken[abc]', platform: 'android', device_label: 'Pixel 8' } as const;

  test('registering posts the record as is with a CSRF token and keeps the token for the account', async () => {
    await signIn();
    await expect(service.registerPushToken(registration)).resolves.toMatchObject({ success: true });

    const [request] = backend.requestsTo('/api/notifications/push-token', 'POST');
    expect(request.body).toEqual(registration);
    expect(request.headers['x-csrftoken']).toEqual(expect.any(String));
    expect(registeredPushTokens(backend.state)).toEqual([{ email: LISTENER, ...registration }]);
  });

  test('unregistering sends the token as the DELETE body and removes it', async () => {
    await signIn();
    await service.registerPushToken(registration);
    await service.registerPushToken({ expo_push_token: 'ExponentPushToken[other]', platform: 'android' });

    await service.unregisterPushToken({ expo_push_token: registration.expo_push_token });

    const [request] = backend.requestsTo('/api/notifications/push-token', 'DELETE');
    expect(request.body).toEqual({ expo_push_token: registration.expo_push_token });
    expect(request.headers['x-csrftoken']).toEqual(expect.any(String));
    expect(registeredPushTokens(backend.state).map((t) => t.expo_push_token)).toEqual(['ExponentPushToken[other]']);
  });

  test('unregistering without a token sends no body and removes every token of the account', async () => {
    await signIn('otp@corvanta.test');
    await service.registerPushToken({ expo_push_token: 'ExponentPushToken[theirs]', platform: 'android' });
    await signIn();
    await service.registerPushToken(registration);

    await service.unregisterPushToken();

    const [request] = backend.requestsTo('/api/notifications/push-token', 'DELETE');
    expect(request.rawBody).toBe('');
    expect(registeredPushTokens(backend.state).map((t) => t.email)).toEqual(['otp@corvanta.test']);
  });

  test.each([
    ['POST', () => service.registerPushToken(registration)],
    ['DELETE', () => service.unregisterPushToken(registration)],
  ])('%s without a session is refused with 401', async (_method, call) => {
    expect(statusOf(await failureOf(call()))).toBe(401);
    expect(registeredPushTokens(backend.state)).toEqual([]);
  });

  test('a write without a valid CSRF token is refused', async () => {
    await signIn();
    backend.setFault('/get-csrf-token', { merge: { csrf_token: 'forged' } });
    expect(statusOf(await failureOf(service.registerPushToken(registration)))).toBe(400);
    expect(registeredPushTokens(backend.state)).toEqual([]);
  });
});
