// Timers of the tunnel screens: they run only while their screen is focused
// and skip a tick while the screen's previous load is still running (as
// counted by the screen loader).
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

/**
 * Calls `tick` every `periodMs` while the screen has the focus; the timer
 * stops on blur and unmount and starts again when the focus returns. A tick
 * that comes while `busy()` is true is skipped, so runs never overlap.
 */
export function useFocusedInterval(tick: () => unknown, periodMs: number, busy: () => boolean): void {
  const latest = useRef(tick);
  useEffect(() => {
    latest.current = tick;
  }, [tick]);
  useFocusEffect(
    useCallback(() => {
      const id = setInterval(() => {
        if (!busy()) {
          latest.current();
        }
      }, periodMs);
      return () => clearInterval(id);
    }, [periodMs, busy]),
  );
}
