// The browser authentication session as the app uses it on Android: it opens
// a URL and ends as the test has decided (the browser reaching the return
// link, the listener closing it, or a failure of the browser itself).
export enum WebBrowserResultType {
  CANCEL = 'cancel',
  DISMISS = 'dismiss',
  OPENED = 'opened',
  LOCKED = 'locked',
}

export type AuthSessionResult = { type: 'success'; url: string } | { type: WebBrowserResultType };

interface OpenedSession {
  url: string;
  redirectUrl: string | null | undefined;
  options: Record<string, unknown> | undefined;
}

const sessions: OpenedSession[] = [];
let outcome: AuthSessionResult | Error = { type: WebBrowserResultType.DISMISS };
let completions = 0;

export const webBrowserFake = {
  /** Every authentication session opened, in order. */
  sessions,
  /** How often a pending session was asked to complete. */
  completions: () => completions,
  /** The browser reaches the return link: `url` is the full link with its query. */
  returnTo(url: string): void {
    outcome = { type: 'success', url };
  },
  /** The session ends without reaching the return link. */
  endWith(type: WebBrowserResultType): void {
    outcome = { type };
  },
  /** Opening the browser fails. */
  failWith(error: Error): void {
    outcome = error;
  },
  reset(): void {
    sessions.length = 0;
    outcome = { type: WebBrowserResultType.DISMISS };
  },
};

export async function openAuthSessionAsync(
  url: string,
  redirectUrl?: string | null,
  options?: Record<string, unknown>,
): Promise<AuthSessionResult> {
  sessions.push({ url, redirectUrl, options });
  if (outcome instanceof Error) throw outcome;
  return outcome;
}

/** Android has no pending session to complete; the call only answers so. */
export function maybeCompleteAuthSession(): { type: 'failed'; message: string } {
  completions += 1;
  return { type: 'failed', message: 'Not supported on this platform' };
}
