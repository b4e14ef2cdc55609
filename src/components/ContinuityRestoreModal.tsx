// Stand-in until the screen is built.
import { useEffect, useRef } from 'react';

export interface ContinuityRestoreModalProps {
  /** Called when there is nothing (more) to show. */
  onResolved?: () => void;
}

export default function ContinuityRestoreModal({ onResolved }: ContinuityRestoreModalProps) {
  const resolved = useRef(onResolved);
  useEffect(() => {
    resolved.current?.();
  }, []);
  return null;
}

export { ContinuityRestoreModal };
