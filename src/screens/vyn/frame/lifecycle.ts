// Lifecycle helpers of the tunnel screens.
import { useCallback, useEffect, useRef, type RefObject } from 'react';

/**
 * Runs the screen's first load once it has mounted, and keeps `aliveRef` true
 * from mount to unmount so that late replies set no state after that.
 */
export function useLoadOnMount(load: () => Promise<unknown>, aliveRef: RefObject<boolean>): void {
  useEffect(() => {
    aliveRef.current = true;
    void Promise.resolve().then(load);
    return () => {
      aliveRef.current = false;
    };
  }, [load, aliveRef]);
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
