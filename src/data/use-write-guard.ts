import { useCallback, useMemo, useRef, useState } from 'react';

import { useMountedRef } from '../utils/use-mounted';

export interface WriteGuard {
  /** True while a write runs: the control that started it shows it is busy and cannot be used. */
  busy: boolean;
  /**
   * Runs `work` unless a write is already on its way; a second call meanwhile does nothing and
   * resolves undefined. The lock is a ref set before the first await, so two presses in one frame
   * (before React redraws) still send one request.
   */
  run: <R>(work: () => Promise<R>) => Promise<R | undefined>;
  /** Whether a write is on its way right now (the ref, not the last render). */
  isRunning: () => boolean;
}

/** The one guard every write of a screen, sheet or dialog goes through. */
export function useWriteGuard(): WriteGuard {
  const mounted = useMountedRef();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const run = useCallback(
    async <R>(work: () => Promise<R>): Promise<R | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setBusy(true);
      try {
        return await work();
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );
  const isRunning = useCallback(() => running.current, []);

  return useMemo(() => ({ busy, run, isRunning }), [busy, run, isRunning]);
}
