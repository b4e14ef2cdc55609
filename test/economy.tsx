// Helpers of the economy screen and tutorial tests.
import { act, waitFor } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import { Text } from 'react-native';

/** A screen that only names its route, for the routes a screen under test opens. */
export function StubScreen({ route }: { route: { name: string } }) {
  return <Text>{`stub ${route.name}`}</Text>;
}

/** How many requests of this method went to this path. */
export function sent(http: MockAdapter, method: 'get' | 'post', path: string): number {
  return http.history[method].filter((request) => request.url === path).length;
}

/** A reply that waits until the test releases it, for requests caught in flight. */
export function heldReply(status: number, body: unknown) {
  let resolveReply: (() => void) | null = null;
  const handler = () =>
    new Promise<[number, unknown]>((resolve) => {
      resolveReply = () => resolve([status, body]);
    });
  return {
    handler,
    /** Waits for the request to arrive, then answers it. */
    release: async () => {
      await waitFor(() => expect(resolveReply).not.toBeNull());
      await act(async () => {
        resolveReply?.();
        await Promise.resolve();
      });
    },
  };
}
