// The writes in flight. A write claims its key before its first `await` and
// holds it until its reply has been handled, so that a second tap, a remount
// or another view of the same write sends nothing meanwhile. Keys of the
// app's account live outside every screen and belong to the signed-in
// account: a sign-out or a change of account lets go of them all, and a
// write let go that way hears nothing more of its reply; its end, once its
// requests have settled, is still told to the views that wait for it.
// A view watches the one key it shows and redraws only when that key changes.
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
  /** The account that sent the write, when its claimant named one. */
  readonly account: string | null;
  /** Still held: neither released nor let go by a change of account. */
  held(): boolean;
  /** `pending` as it settles while the claim is held; once let go, it never settles. */
  own<T>(pending: Promise<T>): Promise<T>;
  release(): void;
}

/** A write on its way, as a view that opened meanwhile sees it. */
export interface WriteOnItsWay {
  readonly kind: string;
  readonly account: string | null;
  /**
   * Calls `ended` once, when the write has ended: released by its task, or,
   * let go by a change of account, once the requests it owned have settled.
   * Gives the function that stops it.
   */
  onEnd(ended: () => void): () => void;
}

/** A claim with what its end is told to. */
interface Entry {
  claim: WriteClaim;
  /** Requests handed to `own` that have not settled. */
  owning: number;
  ended: Set<() => void>;
}

/** A registry of keys in flight, each with its own watchers. */
export class WritesInFlight {
  private readonly claims = new Map<WriteKey, Entry>();
  private readonly watchers = new Map<WriteKey, Set<() => void>>();
  /** Writes let go by a change of account whose requests are still on their way. */
  private readonly letGo = new Set<Entry>();

  /** Takes `key` for `kind` (sent by `account`) when it is free; null while another write holds it. */
  claim(key: WriteKey, kind: string, account: string | null = null): WriteClaim | null {
    if (this.claims.has(key)) return null;
    const registry = this;
    const settled = () => {
      entry.owning -= 1;
      if (entry.owning === 0 && registry.letGo.delete(entry)) registry.end(entry);
    };
    const claim: WriteClaim = {
      key,
      kind,
      account,
      held: () => registry.claims.get(key) === entry,
      own: <T,>(pending: Promise<T>) => {
        entry.owning += 1;
        return new Promise<T>((resolve, reject) => {
          pending.then(
            (value) => {
              const held = claim.held();
              settled();
              if (held) resolve(value);
            },
            (error: unknown) => {
              const held = claim.held();
              settled();
              if (held) reject(error);
            },
          );
        });
      },
      release: () => {
        if (!claim.held()) return;
        registry.drop(key);
        registry.end(entry);
      },
    };
    const entry: Entry = { claim, owning: 0, ended: new Set() };
    this.claims.set(key, entry);
    this.tell(key);
    return claim;
  }

  /** The kind that holds `key`, or null. */
  kindOf(key: WriteKey): string | null {
    return this.claims.get(key)?.claim.kind ?? null;
  }

  /** The tunnel writes on their way: those held, and those let go whose requests have not settled. */
  tunnelWritesOnTheirWay(): WriteOnItsWay[] {
    return [...this.claims.values(), ...this.letGo]
      .filter((entry) => entry.claim.key.startsWith(TUNNEL_PREFIX))
      .map((entry) => ({
        kind: entry.claim.kind,
        account: entry.claim.account,
        onEnd: (ended: () => void) => {
          entry.ended.add(ended);
          return () => {
            entry.ended.delete(ended);
          };
        },
      }));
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

  /** Lets go of every key: their writes hear no more of their replies, and what is still on its way ends later. */
  letGoAll(): void {
    const entries = [...this.claims.values()];
    this.claims.clear();
    for (const entry of entries) {
      if (entry.owning > 0) this.letGo.add(entry);
      this.tell(entry.claim.key);
    }
  }

  private drop(key: WriteKey): void {
    this.claims.delete(key);
    this.tell(key);
  }

  private end(entry: Entry): void {
    const ended = [...entry.ended];
    entry.ended.clear();
    for (const watcher of ended) watcher();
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
