// The one way to hold a reply until the test lets it go: a reply handler
// for axios-mock-adapter (`http.onPost(path).reply(held.reply)`), or a gate
// that a server-side route waits at (`await held.reply()`).
import { act, waitFor } from '@testing-library/react-native';

export interface HeldReply {
  /** The reply, once the test lets it go; every request that reaches it waits until then. */
  readonly reply: () => Promise<[number, unknown]>;
  /** Lets the reply go: at once for a request that waits, and for every one that comes later. */
  release(): void;
  /** Waits until a request has reached the reply, lets it go, and lets what it causes run. */
  answer(): Promise<void>;
  /** How many requests have reached the reply. */
  readonly arrived: number;
}

/** A reply of `status` and `body` that waits until the test lets it go. */
export function heldReply(status: number, body?: unknown): HeldReply {
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  let arrived = 0;
  const held: HeldReply = {
    reply: async () => {
      arrived += 1;
      await gate;
      return [status, body];
    },
    release: () => open(),
    answer: async () => {
      await waitFor(() => expect(arrived).toBeGreaterThan(0));
      await act(async () => {
        open();
        await Promise.resolve();
      });
    },
    get arrived() {
      return arrived;
    },
  };
  return held;
}
