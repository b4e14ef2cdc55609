// The writes in flight. A write claims its key before its first `await` and
// holds it until its reply has been handled, so that a second tap, a remount
// or another view of the same write sends nothing meanwhile. Keys of the
// app's account live outside every screen and belong to the signed-in
// account: a sign-out or a change of account lets go of them all, and a
// write let go that way hears nothing more of its reply. A view watches the
// one key it shows and redraws only when that key changes.
import { useCallback, useState, useSyncExternalStore } from 'react';

declare const writeKeyBrand: unique symbol;
/** The name of one write that goes one at a time; made only by `writeKeys`. */
export type WriteKey = string & { readonly [writeKeyBrand]: true };

const named = (name: string) => name as WriteKey;

/** Every write held across the app's account, by what it is. */
export const writeKeys = {
  signOut: named('sign-out'),
  cashClaim: named('cash-claim'),
  freebieTransfer: named('freebie-transfer'),
  shopPurchase: named('shop-purchase'),
  /** The inbox's first-run answer, with the push registration it may bring. */
  notificationOnboarding: named('notification-onboarding'),
  /** Likes, boosts, follows, comments, favourites and downloads of one track: one at a time. */
  track: (trackId: string) => named(`track:${trackId}`),
  /** A tunnel write of one kind (its kind may name what it acts on). */
  tunnel: (kind: string) => named(`tunnel:${kind}`),
} as const;

const TUNNEL_PREFIX = 'tunnel:';

/** A held key: what holds it, and the way its task hears its replies. */
export interface WriteClaim {
  readonly key: WriteKey;
  readonly kind: string;
  /** Still held: neither released nor let go by a change of account. */
  held(): boolean;
  /** `pending` as it settles while the claim is held; once let go, it never settles. */
  own<T>(pending: Promise<T>): Promise<T>;
  release(): void;
}

/** A registry of keys in flight, each with its own watchers. */
export class WritesInFlight {
  private readonly claims = new Map<WriteKey, WriteClaim>();
  private readonly watchers = new Map<WriteKey, Set<() => void>>();

  /** Takes `key` for `kind` when it is free; null while another write holds it. */
  claim(key: WriteKey, kind: string): WriteClaim | null {
    if (this.claims.has(key)) return null;
    const registry = this;
    const claim: WriteClaim = {
      key,
      kind,
      held: () => registry.claims.get(key) === claim,
      own: <T,>(pending: Promise<T>) =>
        new Promise<T>((resolve, reject) => {
          pending.then(
            (value) => {
              if (claim.held()) resolve(value);
            },
            (error: unknown) => {
              if (claim.held()) reject(error);
            },
          );
        }),
      release: () => {
        if (claim.held()) registry.drop(key);
      },
    };
    this.claims.set(key, claim);
    this.tell(key);
    return claim;
  }

  /** The kind that holds `key`, or null. */
  kindOf(key: WriteKey): string | null {
    return this.claims.get(key)?.kind ?? null;
  }

  /** The tunnel kinds held now. */
  tunnelKindsInFlight(): string[] {
    return [...this.claims.keys()].filter((key) => key.startsWith(TUNNEL_PREFIX)).map((key) => key.slice(TUNNEL_PREFIX.length));
  }

  /** Calls `watcher` whenever `key` is claimed or let go; gives the function that stops it. */
  watch(key: WriteKey, watcher: () => void): () => void {
    let set = this.watchers.get(key);
    if (!set) {
      set = new Set();
      this.watchers.set(key, set);
    }
    set.add(watcher);
    return () => {
      set.delete(watcher);
      if (set.size === 0 && this.watchers.get(key) === set) this.watchers.delete(key);
    };
  }

  /** Lets go of every key: their writes hear no more of their replies. */
  letGoAll(): void {
    const keys = [...this.claims.keys()];
    this.claims.clear();
    for (const key of keys) this.tell(key);
  }

  private drop(key: WriteKey): void {
    this.claims.delete(key);
    this.tell(key);
  }

  private tell(key: WriteKey): void {
    for (const watcher of [...(this.watchers.get(key) ?? [])]) watcher();
  }
}

/** The writes of the signed-in account. */
export const accountWrites = new WritesInFlight();

/** A sign-out, a change of account or a fresh test: the previous account's writes are let go. */
export function resetWritesInFlight(): void {
  accountWrites.letGoAll();
}

/** The kind that holds `key` of the account's writes (or of `registry`), redrawn only when that key changes. */
export function useWriteInFlight(key: WriteKey, registry: WritesInFlight = accountWrites): string | null {
  const subscribe = useCallback((watcher: () => void) => registry.watch(key, watcher), [registry, key]);
  const snapshot = useCallback(() => registry.kindOf(key), [registry, key]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * Where a task goes one at a time: `'local'`, among the runs of this one hook
 * only (shared with no other call, let go with the component), or across the
 * app's account under its key. Tasks that must exclude each other share one hook.
 */
export type WriteScope = 'local' | WriteKey;

const LOCAL_KEY = named('local');

/** Hands a task its replies while its claim holds (see `WriteClaim.own`). */
export type Own = <T>(pending: Promise<T>) => Promise<T>;
type Task = (own: Own) => Promise<void>;

/**
 * One write at a time in `scope`. `run(task)`, or `run(kind, task)`, claims before anything
 * is awaited and ignores calls while the scope is held; `running` names the
 * kind in flight (for its spinner and the others' disabled look) and `busy`
 * says whether any is. The task hears its requests through `own`, so that a
 * reply that comes after its account was let go reaches nothing.
 * `isRunning()` holds between a tap and the redraw it causes.
 */
export function useOneAtATime<Kind extends string = 'busy'>(scope: WriteScope) {
  const [localWrites] = useState(() => new WritesInFlight());
  const registry = scope === 'local' ? localWrites : accountWrites;
  const key = scope === 'local' ? LOCAL_KEY : scope;
  const running = useWriteInFlight(key, registry) as Kind | null;

  const run = useCallback(
    async (...args: [task: Task] | [kind: Kind, task: Task]): Promise<void> => {
      const [kind, task] = args.length === 1 ? ['busy', args[0]] : args;
      const claim = registry.claim(key, kind);
      if (!claim) return;
      try {
        await task(claim.own);
      } finally {
        claim.release();
      }
    },
    [registry, key],
  );
  const isRunning = useCallback(() => registry.kindOf(key) !== null, [registry, key]);

  return { running, busy: running !== null, run, isRunning };
}
