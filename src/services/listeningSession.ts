// Whose listening reaches the server. The authentication provider announces
// the account that is signed in (none for the guest and when signed out);
// each change opens a new session generation, and a commit asked for under
// one generation never goes out under another. Before a sign-out the
// watchers report what was listened while the session still holds.
import { apiClient } from '../api/client';
import { GUEST_STORAGE_KEY } from '../config/api';
import { storage } from '../utils/storage';

export interface ListeningSessionWatcher {
  /** A sign-out is coming (the guest's too): report the seconds so far while the session still holds. */
  ending?: () => Promise<void>;
  /** A listener has signed in: listening counts from here. */
  began?: () => void;
  /** There is no session any more (sign-out, expiry, guest). */
  ended?: () => void;
}

// Undefined until an authentication provider announces an account: the
// stored session cookie alone then decides.
let account: string | null | undefined;
let generation = 0;
const watchers = new Set<ListeningSessionWatcher>();

export function watchListeningSession(watcher: ListeningSessionWatcher): () => void {
  watchers.add(watcher);
  return () => {
    watchers.delete(watcher);
  };
}

/** The generation of the session now; a commit carries the one it was asked under. */
export function listeningSessionGeneration(): number {
  return generation;
}

/** Whether listening may be reported now, and (given one) still under the generation it was asked under. */
export function isListeningSessionLive(askedUnder?: number): boolean {
  if (account === null) return false;
  return askedUnder === undefined || askedUnder === generation;
}

/** The signed-in account (its user id), or null for the guest and nobody. */
export function setListeningAccount(next: string | null | undefined): void {
  if (next === account) return;
  account = next;
  generation += 1;
  for (const watcher of [...watchers]) {
    try {
      if (next === null) watcher.ended?.();
      else watcher.began?.();
    } catch (error) {
      console.warn('Listening session watcher failed:', error instanceof Error ? error.message : String(error));
    }
  }
}

/** Before a sign-out: the watchers report what was listened, then the session is over for listening. */
export async function endListeningSession(): Promise<void> {
  for (const watcher of [...watchers]) {
    await watcher.ending?.().catch(() => undefined);
  }
  setListeningAccount(null);
}

/** False in guest mode (the stored flag is "1"), without a session cookie, and while no account is signed in. */
export async function hasListeningSession(): Promise<boolean> {
  if (account === null) {
    return false;
  }
  const guest = await storage.getItem(GUEST_STORAGE_KEY).catch(() => null);
  if (guest === '1') {
    return false;
  }
  return Boolean(await apiClient.getSessionCookie());
}
