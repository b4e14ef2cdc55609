// Renders views inside a LocaleProvider whose server replies are the given
// English catalogue, and waits until it has loaded. The replies are removed
// after each test.
import { render, waitFor, type RenderResult } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import { useEffect, type ReactElement } from 'react';

import { LocaleProvider, useLocale } from '../src/context/LocaleContext';
import { mockApiHttp } from './httpMock';
import { HARNESS_WAIT_MS } from './timeouts';

let loaded = false;
const adapters: MockAdapter[] = [];

// `splice(0)` empties the list as it hands over the adapters, so each is restored once and none
// carries over to a later test.
afterEach(() => {
  for (const http of adapters.splice(0)) http.restore();
});

function Ready() {
  const { loading } = useLocale();
  useEffect(() => {
    loaded = !loading;
  }, [loading]);
  return null;
}

export interface LocaleRender extends RenderResult {
  http: MockAdapter;
}

export async function renderWithLocale(ui: ReactElement, messages: Record<string, string> = {}): Promise<LocaleRender> {
  // Clears the flag an earlier render may have left true; otherwise the wait below could pass
  // before this catalogue has loaded.
  loaded = false;
  const http = mockApiHttp();
  adapters.push(http);
  // Both replies are registered before rendering, so they are in place for requests the provider
  // makes on mount.
  http.onGet('/api/i18n/locale').reply(200, { locale: 'en' });
  http.onGet('/api/i18n/catalog/en').reply(200, { messages });
  const wrap = (child: ReactElement) => (
    <LocaleProvider>
      <Ready />
      {child}
    </LocaleProvider>
  );
  const result = render(wrap(ui));
  await waitFor(() => expect(loaded).toBe(true), {
    timeout: HARNESS_WAIT_MS,
    onTimeout: () => new Error(`The locale provider did not load its catalogue within ${HARNESS_WAIT_MS} ms`),
  });
  // Placed after the spread to replace the library's own `rerender`: the next element is wrapped
  // again, so the provider stays mounted and keeps its state.
  return { ...result, http, rerender: (next: ReactElement) => result.rerender(wrap(next)) };
}
