import { useEffect, useRef } from 'react';

/** A ref that is true while the component is mounted: a load that ends later changes nothing. */
export function useAlive(): { readonly current: boolean } {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
