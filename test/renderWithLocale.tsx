// Renders views inside a LocaleProvider whose server replies are the given
// English catalogue, and waits until it has loaded; from the shared reset
// (./worldReset), signed out.
import { render, waitFor, type RenderResult } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import { useEffect, type ReactElement } from 'react';

import { LocaleProvider, useLocale } from '../src/context/LocaleContext';
import { HARNESS_WAIT_MS } from './timeouts';
import { resetWorld } from './worldReset';

let loaded = false;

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
  loaded = false;
  const http = await resetWorld({ as: 'nobody', messages });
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
  return { ...result, http, rerender: (next: ReactElement) => result.rerender(wrap(next)) };
}
