// The state of a post-login walk-through: shown or not, the step, a status
// line, a "Later" that holds for the session and a delayed close.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useMountedRef } from '../context/mountHooks';

export function useTutorialSteps(closeDelayMs: number) {
  const [visible, setVisible] = useState(false);
  const [step, setStep] = useState(0);
  const [message, setMessage] = useState<string | null>(null);
  /** Set by "Later": the walk-through is not offered again while mounted. */
  const dismissedRef = useRef(false);
  const mounted = useMountedRef();
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (closeTimer.current) clearTimeout(closeTimer.current);
    },
    [],
  );

  const closeDialog = useCallback(() => {
    if (!mounted.current) return;
    setVisible(false);
    setStep(0);
    setMessage(null);
  }, [mounted]);

  const closeSoon = useCallback(() => {
    if (closeTimer.current) clearTimeout(closeTimer.current);
    closeTimer.current = setTimeout(closeDialog, closeDelayMs);
  }, [closeDialog, closeDelayMs]);

  return { visible, setVisible, step, setStep, message, setMessage, dismissedRef, mounted, closeDialog, closeSoon };
}
