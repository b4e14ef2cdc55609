// For the app project, which has no real network: answers the requests of
// `apiClient` with axios-mock-adapter, behind the client's own interceptors.
import type { AxiosInstance } from 'axios';
import MockAdapter from 'axios-mock-adapter';

import { apiClient } from '../src/api/client';

export function mockApiHttp(): MockAdapter {
  const instance = (apiClient as unknown as { client: AxiosInstance }).client;
  return new MockAdapter(instance);
}
