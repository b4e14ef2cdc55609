// The snapshot cache follows the signed-in user: every change of account
// empties it, so no account is shown another's tunnel balances.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import { useEffect } from 'react';

import { secureStoreFake } from '../../test/fakes/expoSecureStore';
import { mockApiHttp } from '../../test/httpMock';
import { apiClient } from '../api/client';
import { clearScreenDataCache, getOnChainSnapshotCached, getVynSnapshotCached } from '../services/screenDataService';
import { AuthProvider, useAuth, type AuthContextValue } from './AuthContext';

const STATE = '/vyn_sc_tunnel/state';
const SNAPSHOT = '/on_chain/api/snapshot';
const LISTENER = { id: 7, username: 'listener', email: 'listener@corvanta.test' };

let http: MockAdapter;
let auth: AuthContextValue;

function Probe() {
  const value = useAuth();
  useEffect(() => {
    auth = value;
  });
  return null;
}

async function settle(): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

const reads = (url: string) => http.history.get.filter((r) => r.url === url).length;

async function readBoth(): Promise<void> {
  await act(async () => {
    await getVynSnapshotCached();
    await getOnChainSnapshotCached();
  });
}

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  secureStoreFake.reset();
  await apiClient.setSessionCookie(null);
  clearScreenDataCache();
  http = mockApiHttp();
  http.onGet('/get-csrf-token').reply(200, { csrf_token: 'csrf-1' });
  http.onPost('/login').reply(200, { success: true, user: LISTENER }, { 'set-cookie': 'session=fresh; Path=/; HttpOnly' });
  http.onPost('/logout').reply(200, { success: true });
  http.onPost('/api/notifications/push-token').reply(200, { success: true });
  http.onDelete('/api/notifications/push-token').reply(200, { success: true });
  http.onGet(STATE).reply(200, { user_balances: { cvcc: 1 } });
  http.onGet(SNAPSHOT).reply(200, { success: true, data: { chain_status: 'Active' } });
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  await settle();
});

afterEach(() => {
  http.restore();
  jest.useRealTimers();
});

test.each<[string, () => Promise<void>, () => Promise<unknown>]>([
  ['a sign-in', async () => undefined, () => auth.login('listener@corvanta.test', 'secret-pass')],
  ['a sign-out', () => auth.login('listener@corvanta.test', 'secret-pass').then(() => undefined), () => auth.logout()],
  ['a guest entry', async () => undefined, () => auth.enterGuestMode()],
  ['leaving guest mode', () => auth.enterGuestMode(), () => auth.logout()],
  [
    'an expired session',
    () => auth.login('listener@corvanta.test', 'secret-pass').then(() => undefined),
    async () => {
      http.onGet('/api/user/profile').reply(401, { error: 'Authentication required' });
      await apiClient.getProfile().catch(() => undefined);
    },
  ],
])('%s empties both slots', async (_name, before, change) => {
  await act(before);
  await readBoth();
  await readBoth();
  expect([reads(STATE), reads(SNAPSHOT)]).toEqual([1, 1]);

  await act(async () => {
    await change();
  });
  await settle();
  await readBoth();
  expect([reads(STATE), reads(SNAPSHOT)]).toEqual([2, 2]);
});

test('the same account signing in again keeps the cache', async () => {
  await act(() => auth.login('listener@corvanta.test', 'secret-pass').then(() => undefined));
  await readBoth();
  await act(() => auth.login('listener@corvanta.test', 'secret-pass').then(() => undefined));
  await readBoth();
  expect([reads(STATE), reads(SNAPSHOT)]).toEqual([1, 1]);
});
