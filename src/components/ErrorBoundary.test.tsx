/*
 * Checks what the error boundary shows and logs when a child throws while rendering. `Fragile`
 * throws what the shared `failure` holds, so a test picks the moment by setting it before a render
 * or between two. A caught failure also makes React write its own console line, which is why the
 * tests announce both lines through `expectConsole`.
 */
import { render, screen } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders } from 'axios';
import { Text } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';
import { expectConsole } from '../../test/consoleGuard';

let failure: unknown = null;
function Fragile() {
  if (failure) throw failure;
  return <Text>All good</Text>;
}

afterEach(() => {
  failure = null;
  jest.restoreAllMocks();
});

describe('error boundary', () => {
  test('draws its children unchanged while nothing fails', () => {
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('All good')).toBeTruthy();
  });

  test('a failing view is replaced by the error view for good, with one console line', () => {
    expectConsole('error', 'The above error occurred in the <');
    const errors = expectConsole('error', 'App render error:');
    // Builds fresh elements at each call; given the very same element again, React could skip the
    // child and it wouldn't throw.
    const tree = () => (
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>
    );
    const view = render(tree());
    failure = new Error('Cannot read the row');
    view.rerender(tree());
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Cannot read the row')).toBeTruthy();
    // React's own line goes to the same console method, so the boundary's is picked out by its
    // first argument.
    const line = errors.mock.calls.find((call) => call[0] === 'App render error:');
    expect(line?.[1]).toBe(failure);
    expect(typeof line?.[2]).toBe('string');

    // No reset: the error view stays even when the child would build again.
    failure = null;
    view.rerender(tree());
    expect(screen.queryByText('All good')).toBeNull();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
  });

  test.each([
    ['a text', 'The queue broke', 'The queue broke'],
    ['a record with a message', { message: 'Row without id' }, 'Row without id'],
    ['a record without one', { code: 7 }, 'Unknown error'],
    ['undefined', undefined, 'Unknown error'],
  ])('a thrown %s shows a readable message', (_kind, thrown, shown) => {
    expectConsole('error', 'App render error:');
    expectConsole('error', 'The above error occurred in the <Thrower> component');
    // `Fragile` can't serve here, as it throws nothing for undefined. The boundary still has to
    // notice that case, which it does by its `failed` flag and not by the error's value.
    function Thrower(): never {
      throw thrown;
    }
    render(
      <ErrorBoundary>
        <Thrower />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test('an HTTP failure is shown and logged by its sentence, never with its request headers', () => {
    expectConsole('error', 'The above error occurred in the <');
    const errors = expectConsole('error', 'App render error:');
    // The cookie sits in the request headers that the error carries along, so logging the error
    // object itself could print it.
    const config = { url: '/api/user/profile', headers: new AxiosHeaders({ Cookie: 'session=secret' }) };
    failure = new AxiosError('Request failed', 'ERR_BAD_RESPONSE', config, null, {
      status: 500,
      statusText: 'Server Error',
      data: { error: 'Server is down' },
      headers: {},
      config,
    });
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    const line = errors.mock.calls.find((call) => call[0] === 'App render error:');
    expect(typeof line?.[1]).toBe('string');
    expect(JSON.stringify(line)).not.toContain('session=secret');
    expect(JSON.stringify(screen.toJSON())).not.toContain('session=secret');
  });
});
