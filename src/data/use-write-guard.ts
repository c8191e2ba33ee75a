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

export interface RowWriteGuard {
  /** Whether this row's write is on its way (as of the last render): its control shows busy. */
  busy: (key: string) => boolean;
  /**
   * Runs `work` for one row unless that row's write is already on its way (that second call does
   * nothing and resolves undefined); another row's write goes through at once.
   */
  run: <R>(key: string, work: () => Promise<R>) => Promise<R | undefined>;
  /** Whether this row's write is on its way right now (the ref, not the last render). */
  isRunning: (key: string) => boolean;
}

/** The guard of a list of cards: one lock per row, keyed by the row's id, so one card never blocks or
 * drops another's action. */
export function useRowWriteGuard(): RowWriteGuard {
  const mounted = useMountedRef();
  const running = useRef(new Set<string>());
  const [busyKeys, setBusyKeys] = useState<ReadonlySet<string>>(() => new Set());

  const run = useCallback(
    async <R>(key: string, work: () => Promise<R>): Promise<R | undefined> => {
      if (running.current.has(key)) return undefined;
      running.current.add(key);
      setBusyKeys(new Set(running.current));
      try {
        return await work();
      } finally {
        running.current.delete(key);
        if (mounted.current) setBusyKeys(new Set(running.current));
      }
    },
    [mounted],
  );
  const isRunning = useCallback((key: string) => running.current.has(key), []);
  const busy = useCallback((key: string) => busyKeys.has(key), [busyKeys]);

  return useMemo(() => ({ busy, run, isRunning }), [busy, run, isRunning]);
}
