// State hooks the screens share: the mounted flag, one-tap writes and the
// load / refresh / error cycle of a screen's read.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';

/** True from mount to unmount, so that late replies set no state after that. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * One run at a time among several kinds: `run` ignores calls while any task of
 * its own is going, and `running` names the kind going (for its spinner and the
 * others' disabled look). `isRunning()` holds between a tap and the redraw it causes.
 */
export function useOneOfKinds<Kind extends string>() {
  const mounted = useMountedRef();
  const [running, setRunning] = useState<Kind | null>(null);
  const runningRef = useRef<Kind | null>(null);

  const run = useCallback(
    async (kind: Kind, task: () => Promise<void>) => {
      if (runningRef.current) return;
      runningRef.current = kind;
      setRunning(kind);
      try {
        await task();
      } finally {
        runningRef.current = null;
        if (mounted.current) setRunning(null);
      }
    },
    [mounted],
  );

  const isRunning = useCallback(() => runningRef.current !== null, []);

  return { running, run, isRunning };
}

/** One run at a time: `run` ignores calls while its task is going, and `busy` is true for as long. */
export function useOneAtATime() {
  const { running, run: runKind, isRunning } = useOneOfKinds<'busy'>();
  const run = useCallback((task: () => Promise<void>) => runKind('busy', task), [runKind]);
  return { busy: running !== null, run, isRunning };
}

// Writes in flight by key, kept outside every screen: a write still holds its
// key after the screen that started it unmounts, so neither a remount nor
// another screen that sends the same write can start a second one. The map is
// replaced on every change, so a snapshot of it never changes under a reader.
let sharedInFlight: ReadonlyMap<string, string> = new Map();
const sharedWatchers = new Set<() => void>();

function publishShared(next: ReadonlyMap<string, string>): void {
  sharedInFlight = next;
  for (const watcher of [...sharedWatchers]) watcher();
}

/** Calls `watcher` after every claim and release; gives the function that stops it. */
export function watchSharedWrites(watcher: () => void): () => void {
  sharedWatchers.add(watcher);
  return () => {
    sharedWatchers.delete(watcher);
  };
}

/** The keys in flight now, each with the kind that holds it. */
export function sharedWritesInFlight(): ReadonlyMap<string, string> {
  return sharedInFlight;
}

/** Takes `key` for `kind` when it is free; false while another write holds it. */
export function claimSharedWrite(key: string, kind: string = key): boolean {
  if (sharedInFlight.has(key)) return false;
  publishShared(new Map(sharedInFlight).set(key, kind));
  return true;
}

export function releaseSharedWrite(key: string): void {
  if (!sharedInFlight.has(key)) return;
  const next = new Map(sharedInFlight);
  next.delete(key);
  publishShared(next);
}

/** The writes in flight across the app, redrawn on every claim and release. */
export function useSharedWritesInFlight(): ReadonlyMap<string, string> {
  return useSyncExternalStore(watchSharedWrites, sharedWritesInFlight, sharedWritesInFlight);
}

/**
 * One run at a time per key across the app: `run` takes the key before
 * anything is awaited and ignores calls while it is taken, from whichever
 * screen they come; `running` names the kind in flight on every screen that
 * watches the key.
 */
export function useSharedWrite<Kind extends string>(key: string) {
  const running = (useSharedWritesInFlight().get(key) as Kind | undefined) ?? null;
  const run = useCallback(
    async (kind: Kind, task: () => Promise<void>) => {
      if (!claimSharedWrite(key, kind)) return;
      try {
        await task();
      } finally {
        releaseSharedWrite(key);
      }
    },
    [key],
  );
  const isRunning = useCallback(() => sharedInFlight.has(key), [key]);
  return { running, run, isRunning };
}

/** `useOneAtATime` for a write whose key is held across the app. */
export function useSharedOneAtATime(key: string) {
  const { running, run: runKind, isRunning } = useSharedWrite<'busy'>(key);
  const run = useCallback((task: () => Promise<void>) => runKind('busy', task), [runKind]);
  return { busy: running !== null, run, isRunning };
}

/**
 * Numbers the loads of one item of a screen. `begin()` starts a load and
 * gives its check, which holds while that load is still the newest one and
 * the screen is open: a reply that a newer load (a write's own reload, say)
 * has overtaken changes nothing when it comes.
 */
export function useNewestLoad(aliveRef: RefObject<boolean>): () => () => boolean {
  const latest = useRef(0);
  return useCallback(() => {
    latest.current += 1;
    const mine = latest.current;
    return () => aliveRef.current && mine === latest.current;
  }, [aliveRef]);
}

export type LoadOutcome<T> = { ok: true; data: T } | { ok: false; message: string };

export interface ScreenLoadOptions<T> {
  /** A failed load keeps what the last one showed (default: it is dropped). */
  keepOnError?: boolean;
  /** Called with each loaded value, in the same update as the value itself. */
  onData?: (data: T) => void;
}

/**
 * A screen's read: sent once at mount (with the loading flag already set),
 * then again by `load()` (loading) or `load(true)` (pull to refresh). Only
 * the newest load's reply is applied: an older one that lands later (a slow
 * refresh overtaken by a write's reload) is dropped, flags and all.
 */
export function useScreenLoad<T>(read: () => Promise<LoadOutcome<T>>, options: ScreenLoadOptions<T> = {}) {
  const { keepOnError = false, onData } = options;
  const mounted = useMountedRef();
  const beginLoad = useNewestLoad(mounted);
  const [data, setData] = useState<T | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const apply = useCallback(
    (outcome: LoadOutcome<T>) => {
      if (outcome.ok) {
        setData(outcome.data);
        onData?.(outcome.data);
      } else {
        setError(outcome.message);
        if (!keepOnError) setData(null);
      }
      setLoading(false);
      setRefreshing(false);
    },
    [keepOnError, onData],
  );

  /** Sends the read as the newest load; its reply counts only while no later load has been sent. */
  const send = useCallback(() => {
    const newest = beginLoad();
    return read().then((outcome) => {
      if (newest()) apply(outcome);
    });
  }, [read, apply, beginLoad]);

  const load = useCallback(
    (refresh: boolean = false) => {
      if (refresh) setRefreshing(true);
      else setLoading(true);
      setError(null);
      return send();
    },
    [send],
  );

  useEffect(() => {
    void send();
  }, [send]);

  return { data, loading, refreshing, error, load };
}
