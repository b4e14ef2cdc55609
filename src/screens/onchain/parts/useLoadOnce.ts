import { useEffect, useState } from 'react';

import { getApiErrorMessage } from '../../../api/client';
import { useMountedRef } from '../../../context/screenHooks';

/**
 * A screen's one read at mount: `loading` until it settles, then `data`, or
 * null after a failure, which is logged under `failureLine`. Pass a read that
 * keeps its identity (a module-level function).
 */
export function useLoadOnce<T>(read: () => Promise<T>, failureLine: string): { loading: boolean; data: T | null } {
  const mounted = useMountedRef();
  const [loading, setLoading] = useState(true);
  const [data, setData] = useState<T | null>(null);

  useEffect(() => {
    void (async () => {
      try {
        const next = await read();
        if (!mounted.current) return;
        setData(next);
      } catch (error) {
        console.error(failureLine, getApiErrorMessage(error));
      } finally {
        if (mounted.current) setLoading(false);
      }
    })();
  }, [read, failureLine, mounted]);

  return { loading, data };
}
