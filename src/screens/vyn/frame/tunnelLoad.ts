// The one way a tunnel screen loads, as `useTunnelWrites` is the one way it
// writes. A screen names its reads and what it does with their reply; the
// loader sends the first load once the screen has mounted, applies only the
// newest load's reply while the screen is open, ends the loading view when
// that load ends, writes a failure to the console, and gives the loads that
// run after a write. It is the screens' load cycle with the tunnel's rules.
import { useCallback, useEffect, useRef } from 'react';

import { getApiErrorMessage } from '../../../api/client';
import { getVynSnapshotCached, type VynState } from '../../../services/snapshotCache';
import { useLoadCycle, type LoadCycle, type LoadFlag } from '../../../context/screenHooks';
import { useStartOnMount } from '../../../context/mountHooks';

/**
 * When the loading view covers the screen: only while the first load runs,
 * also while the refresh action's load runs, or during every load (a write's
 * reload included).
 */
export type TunnelLoadingView = 'first' | 'refresh' | 'every';

export interface TunnelLoadOptions<T> {
  /**
   * The screen's reads. `fresh` is the tunnel state a recheck has just read
   * afresh (and left in the cache); a screen that always forces its read
   * takes it instead of sending another.
   */
  read: (fresh?: VynState) => Promise<T>;
  /**
   * Takes in the newest load's reply while the screen is open; what it gives
   * back is awaited as part of the load. `keepChoice` is true for a recheck:
   * what the listener chose (asset, pair, network, token) stays chosen where
   * the new reply still holds it; every other load selects as the screen
   * does at first.
   */
  apply: (data: T, keepChoice: boolean) => unknown;
  /** The console line of a failed load, such as "Failed to load reservoir data:". */
  failure: string;
  loadingView: TunnelLoadingView;
  /**
   * A screen that shows a failed load itself: the sentence of the newest
   * load's failure, and null when a load starts. Without it, a failed load
   * after a write reaches the write's failure dialog.
   */
  onError?: (message: string | null) => void;
}

export interface TunnelLoad {
  /** The loading view shows while this is true; it starts true. */
  loading: boolean;
  /** The refresh action (and "Retry"). */
  refresh: () => Promise<void>;
  /** A load in the background (a timer's tick). */
  reload: () => Promise<void>;
  /** The load after a write that succeeded (its `done`); without `onError`, a failure reaches the caller. */
  afterWrite: () => Promise<void>;
  /**
   * The load after a write whose outcome is unknown (its `reload`), or after
   * a write that ended while the screen was away: one forced read of the
   * tunnel state, which the screen's reads then find in the cache (or take
   * as `fresh`), keeping what the listener chose. A failure is written to
   * the console (and given to `onError`), never thrown.
   */
  recheck: () => Promise<void>;
  /**
   * One part of the screen read again on its own after a write (the list it
   * changed), as the screen's newest load; a failure reaches the caller.
   */
  loadPart: <P>(read: () => Promise<P>, apply: (data: P) => void) => Promise<void>;
  /** Whether a load is on its way (the screen's own or a part's), for timers that skip a tick meanwhile. */
  busy: () => boolean;
  /** Counts the loads of a part among the screen's loads in flight (give the load to `useLoadPart`). */
  track: LoadCycle['track'];
}

export function useTunnelLoad<T>(options: TunnelLoadOptions<T>): TunnelLoad {
  const { loading, run, busy, track } = useLoadCycle(true);
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  /** Runs one load as the newest; gives its failure when a write should show it. */
  const load = useCallback(
    async (flag: LoadFlag, recheck = false): Promise<unknown> => {
      latest.current.onError?.(null);
      return run(async (newest) => {
        try {
          const fresh = recheck ? await getVynSnapshotCached(true) : undefined;
          const data = await latest.current.read(fresh);
          if (newest()) await latest.current.apply(data, recheck);
        } catch (error) {
          const message = getApiErrorMessage(error);
          console.error(latest.current.failure, message);
          if (newest()) latest.current.onError?.(message);
          throw error;
        }
      }, flag);
    },
    [run],
  );

  useStartOnMount(() => void load('loading'));

  const refresh = useCallback(async () => {
    await load(latest.current.loadingView === 'first' ? 'quiet' : 'loading');
  }, [load]);

  const reload = useCallback(async () => {
    await load(latest.current.loadingView === 'every' ? 'loading' : 'quiet');
  }, [load]);

  const afterWrite = useCallback(async () => {
    const failure = await load(latest.current.loadingView === 'every' ? 'loading' : 'quiet');
    if (failure !== undefined && !latest.current.onError) throw failure;
  }, [load]);

  const recheck = useCallback(async () => {
    await load(latest.current.loadingView === 'every' ? 'loading' : 'quiet', true);
  }, [load]);

  const loadPart = useCallback(
    async <P,>(read: () => Promise<P>, apply: (data: P) => void) => {
      const failure = await run(async (newest) => {
        const data = await read();
        if (newest()) apply(data);
      }, 'quiet');
      if (failure !== undefined) throw failure;
    },
    [run],
  );

  return { loading, refresh, reload, afterWrite, recheck, loadPart, busy, track };
}

/**
 * What the listener chose, found again in a recheck's new list (by `key`),
 * so that it shows the new figures; `fallback` when it is gone or nothing
 * was chosen.
 */
export function chosenAgain<T>(list: readonly T[], chosen: T | null, key: (item: T) => string, fallback: T | null): T | null {
  if (chosen === null) return fallback;
  return list.find((item) => key(item) === key(chosen)) ?? fallback;
}
