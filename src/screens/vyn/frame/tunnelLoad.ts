// The one way a tunnel screen loads, as `useTunnelWrites` is the one way it
// writes. A screen names its reads and what it does with their reply; the
// loader sends the first load once the screen has mounted, applies only the
// newest load's reply while the screen is open, ends the loading view when
// that load ends, writes a failure to the console, and gives the load that
// runs after a write.
import { useCallback, useEffect, useRef, useState } from 'react';

import { getApiErrorMessage } from '../../../api/client';
import type { VynState } from '../../../services/screenDataService';
import { useMountedRef, useNewestLoad } from '../../../context/screenHooks';

/**
 * When the loading view covers the screen: only while the first load runs,
 * also while the refresh action's load runs, or during every load (a write's
 * reload included).
 */
export type TunnelLoadingView = 'first' | 'refresh' | 'every';

export interface TunnelLoadOptions<T> {
  /**
   * The screen's reads. `fresh` is the tunnel state a write has just read
   * afresh after an unclear reply; a screen that always forces its read takes
   * it instead of sending another.
   */
  read: (fresh?: VynState) => Promise<T>;
  /** Takes in the newest load's reply while the screen is open; what it gives back is awaited as part of the load. */
  apply: (data: T) => unknown;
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
  /** A load in the background: a timer's tick, a write that ended while the screen was away. */
  reload: () => Promise<void>;
  /** The load after a write: a write's `done`, or its `reload` with the state it read afresh. */
  afterWrite: (fresh?: VynState) => Promise<void>;
  /**
   * One part of the screen read again on its own after a write (the list it
   * changed), as the screen's newest load; a failure reaches the caller.
   */
  loadPart: <P>(read: () => Promise<P>, apply: (data: P) => void) => Promise<void>;
  /** Whether a load is on its way, for timers that skip a tick meanwhile. */
  busy: () => boolean;
}

export function useTunnelLoad<T>(options: TunnelLoadOptions<T>): TunnelLoad {
  const mounted = useMountedRef();
  const begin = useNewestLoad(mounted);
  const [loading, setLoading] = useState(true);
  const inFlight = useRef(0);
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  /** Runs one load as the newest; gives its failure when a write should show it. */
  const run = useCallback(
    async (work: (newest: () => boolean) => Promise<void>, showLoading: boolean): Promise<unknown> => {
      const newest = begin();
      inFlight.current += 1;
      if (showLoading && mounted.current) setLoading(true);
      try {
        await work(newest);
        return undefined;
      } catch (error) {
        return newest() ? error : undefined;
      } finally {
        inFlight.current -= 1;
        if (newest()) setLoading(false);
      }
    },
    [begin, mounted],
  );

  const load = useCallback(
    async (showLoading: boolean, fresh?: VynState): Promise<unknown> => {
      latest.current.onError?.(null);
      return run(async (newest) => {
        try {
          const data = await latest.current.read(fresh);
          if (newest()) await latest.current.apply(data);
        } catch (error) {
          const message = getApiErrorMessage(error);
          console.error(latest.current.failure, message);
          if (newest()) latest.current.onError?.(message);
          throw error;
        }
      }, showLoading);
    },
    [run],
  );

  useEffect(() => {
    void Promise.resolve().then(() => load(false));
  }, [load]);

  const refresh = useCallback(async () => {
    await load(latest.current.loadingView !== 'first');
  }, [load]);

  const reload = useCallback(async () => {
    await load(false);
  }, [load]);

  const afterWrite = useCallback(
    async (fresh?: VynState) => {
      const failure = await load(latest.current.loadingView === 'every', fresh);
      if (failure !== undefined && !latest.current.onError) throw failure;
    },
    [load],
  );

  const loadPart = useCallback(
    async <P,>(read: () => Promise<P>, apply: (data: P) => void) => {
      const failure = await run(async (newest) => {
        const data = await read();
        if (newest()) apply(data);
      }, false);
      if (failure !== undefined) throw failure;
    },
    [run],
  );

  const busy = useCallback(() => inFlight.current > 0, []);

  return { loading, refresh, reload, afterWrite, loadPart, busy };
}

/**
 * One item of a screen that loads on its own beside the screen's load (the
 * trade's order book, a contract's details): only its newest load's reply is
 * applied, while the screen is open. A failure reaches the caller.
 */
export function useTunnelPart(): <P>(read: () => Promise<P>, apply: (data: P) => void) => Promise<void> {
  const mounted = useMountedRef();
  const begin = useNewestLoad(mounted);
  return useCallback(
    async <P,>(read: () => Promise<P>, apply: (data: P) => void) => {
      const newest = begin();
      const data = await read();
      if (newest()) apply(data);
    },
    [begin],
  );
}
