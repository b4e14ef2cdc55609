// State hooks the screens share: the mounted flag and the load / refresh /
// error cycle of a screen's read.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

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
