// The one loader every screen's read goes through, built on the mounted
// flag, the newest-load rule and the start of a load (./mountHooks).
import { useCallback, useEffect, useRef, useState } from 'react';

import { getApiErrorMessage } from '../api/client';
import { useMountedRef, useNewestLoad, useStartOnMount } from './mountHooks';

/** Counts a screen's loads in flight: `track` wraps each one, `busy` tells whether one runs. */
function useLoadsInFlight(): Pick<LoadCycle, 'track' | 'busy'> {
  const inFlight = useRef(0);
  const track = useCallback(async <R,>(work: () => Promise<R>): Promise<R> => {
    inFlight.current += 1;
    try {
      return await work();
    } finally {
      inFlight.current -= 1;
    }
  }, []);
  const busy = useCallback(() => inFlight.current > 0, []);
  return { track, busy };
}

/**
 * How a load meets the flags: it raises the loading view or pull to refresh;
 * it raises nothing but, as the newest, lowers the flags of the loads it
 * overtook once its own reply is in ('quiet': a background reload, a refresh
 * under a loading view that shows only at first); or it leaves them alone
 * ('none': a write that replaces what is shown).
 */
export type LoadFlag = 'loading' | 'refreshing' | 'quiet' | 'none';

export interface LoadCycle {
  loading: boolean;
  refreshing: boolean;
  /**
   * Runs one load (or a write that replaces what is shown) as the newest:
   * raises `flag` at once, gives `work` the check that holds while this is
   * still the newest load and the screen is open, and lowers both flags when
   * the newest load that counts for them ends (every flag but 'none'). Gives
   * what the load threw when it was the newest, else undefined.
   */
  run: (work: (newest: () => boolean) => Promise<void>, flag?: LoadFlag) => Promise<unknown>;
  /** Counts `work` among the loads in flight, for a load that is not the screen's own (a part's). */
  track: <R>(work: () => Promise<R>) => Promise<R>;
  /** Whether a load is on its way, for timers that skip a tick meanwhile. */
  busy: () => boolean;
  /** Lowers both flags and makes every load in flight stale (a viewer with nothing to load). */
  settle: () => void;
}

/** The flags, the newest-load rule and the count of loads in flight of one screen. */
export function useLoadCycle(startLoading: boolean = true): LoadCycle {
  const mounted = useMountedRef();
  const begin = useNewestLoad(mounted);
  const beginFlagged = useNewestLoad(mounted);
  const [loading, setLoading] = useState(startLoading);
  const [refreshing, setRefreshing] = useState(false);
  const { track, busy } = useLoadsInFlight();

  const run = useCallback(
    async (work: (newest: () => boolean) => Promise<void>, flag: LoadFlag = 'none'): Promise<unknown> => {
      const newest = begin();
      const newestFlagged = flag === 'none' ? null : beginFlagged();
      if (flag === 'loading') setLoading(true);
      else if (flag === 'refreshing') setRefreshing(true);
      try {
        await track(() => work(newest));
        return undefined;
      } catch (error) {
        return newest() ? error : undefined;
      } finally {
        if (newestFlagged?.()) {
          setLoading(false);
          setRefreshing(false);
        }
      }
    },
    [begin, beginFlagged, track],
  );

  const settle = useCallback(() => {
    begin();
    beginFlagged();
    setLoading(false);
    setRefreshing(false);
  }, [begin, beginFlagged]);

  return { loading, refreshing, run, track, busy, settle };
}

/**
 * One item that loads on its own beside the screen's load (an order book, a
 * contract's details): only its newest load's reply is applied, while the
 * screen is open; a failure reaches the caller. Given the screen's cycle, its
 * loads count among the screen's loads in flight.
 */
export function useLoadPart(cycle?: Pick<LoadCycle, 'track'>): <P>(read: () => Promise<P>, apply: (data: P) => void) => Promise<void> {
  const mounted = useMountedRef();
  const begin = useNewestLoad(mounted);
  const track = cycle?.track;
  return useCallback(
    async <P,>(read: () => Promise<P>, apply: (data: P) => void) => {
      const newest = begin();
      const data = track ? await track(read) : await read();
      if (newest()) apply(data);
    },
    [begin, track],
  );
}

export interface ScreenLoadOptions<T> {
  /** The console line of a failed load, such as "Failed to load cash data:"; without it a failure is not logged. */
  failure?: string;
  /** A failed load keeps what the last one showed (default: it is dropped). */
  keepOnError?: boolean;
  /** Called with each loaded value, in the same update as the value itself. */
  onData?: (data: T) => void;
  /**
   * While false nothing is sent (a guest's screen, nobody signed in): the
   * flags go down and a load in flight is dropped; what was shown stays, for
   * the screen to show or not. Default true.
   */
  enabled?: boolean;
  /** The first load is sent again whenever this changes (a tab, a viewer). */
  key?: unknown;
}

/** The start key of a loader that sends nothing, unlike any key a screen gives. */
const NOTHING_TO_LOAD = Symbol('nothing to load');

export interface ScreenLoad<T> {
  /** The newest loaded value; null before the first and after a failure (unless kept). */
  data: T | null;
  loading: boolean;
  refreshing: boolean;
  /** The sentence of the newest load's failure, and null when a load starts. */
  error: string | null;
  /** Loads again: with the loading view, or as pull to refresh. */
  load: (refresh?: boolean) => Promise<void>;
  /** Loads again in the background (a reload after a write): no flag goes up, and one that is up stays until this reply is in. */
  reload: () => Promise<void>;
  /**
   * The cycle underneath: a write that replaces what is shown runs through it
   * as the newest load (so an older reply lands on nothing) and shows its
   * outcome with `setData` and `setError`.
   */
  run: LoadCycle['run'];
  busy: LoadCycle['busy'];
  setData: (data: T) => void;
  setError: (message: string | null) => void;
}

/**
 * A screen's read: sent once mounted (with the loading flag already set) and
 * whenever `key` changes, then again by `load()` (loading), `load(true)` (pull
 * to refresh) or `reload()` (no flag). Only the newest load's reply is
 * applied, and only the newest load lowers the flags: an
 * older one that lands later (a slow first load overtaken by a refresh) is
 * dropped, flags and all. `read` gets
 * the check that its load is still the newest and throws on failure; the
 * newest one is shown by `error`.
 */
export function useScreenLoad<T>(read: (newest: () => boolean) => Promise<T>, options: ScreenLoadOptions<T> = {}): ScreenLoad<T> {
  const enabled = options.enabled ?? true;
  const cycle = useLoadCycle(enabled);
  const { run, settle } = cycle;
  const [data, setData] = useState<T | null>(null);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef({ read, options });
  useEffect(() => {
    latest.current = { read, options };
  });

  const send = useCallback(
    async (flag: LoadFlag) => {
      setError(null);
      await run(async (newest) => {
        try {
          const next = await latest.current.read(newest);
          if (!newest()) return;
          setData(next);
          latest.current.options.onData?.(next);
        } catch (failure) {
          const message = getApiErrorMessage(failure);
          const line = latest.current.options.failure;
          if (line !== undefined) console.error(line, message);
          if (!newest()) return;
          setError(message);
          if (!latest.current.options.keepOnError) setData(null);
        }
      }, flag);
    },
    [run],
  );

  const load = useCallback((refresh: boolean = false) => send(refresh ? 'refreshing' : 'loading'), [send]);
  const reload = useCallback(() => send('quiet'), [send]);

  const startKey = enabled ? options.key : NOTHING_TO_LOAD;
  // The key of the last start: a new key shows as loading from its first render on.
  const [startedKey, setStartedKey] = useState<unknown>(startKey);
  useStartOnMount(() => {
    setStartedKey(startKey);
    if (enabled) {
      void send('loading');
      return;
    }
    settle();
  }, startKey);

  return {
    data,
    loading: cycle.loading || (enabled && startedKey !== startKey),
    refreshing: cycle.refreshing,
    error,
    load,
    reload,
    run,
    busy: cycle.busy,
    setData,
    setError,
  };
}
