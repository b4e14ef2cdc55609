// Lifecycle helpers of the tunnel screens.
import { useEffect, type RefObject } from 'react';

export { useNewestLoad } from '../../../utils/screenHooks';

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

