// The mounted flag, the newest-load rule and the start of a load: the state
// hooks every loader and every late reply is checked by. They import nothing
// but React, so that the root's first bundle can use them too.
import { useCallback, useEffect, useRef, type RefObject } from 'react';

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

/**
 * Calls `start` once the component has mounted, and again whenever `key` or
 * `otherKey` changes. It runs just after the effect, never inside it, so a
 * load may set its flags at once; an unmount or a newer key before then
 * cancels it. This is the one way a component starts its loads.
 */
export function useStartOnMount(start: () => void, key?: unknown, otherKey?: unknown): void {
  const latest = useRef(start);
  useEffect(() => {
    latest.current = start;
  });
  useEffect(() => {
    let current = true;
    void Promise.resolve().then(() => {
      if (current) latest.current();
    });
    return () => {
      current = false;
    };
  }, [key, otherKey]);
}
