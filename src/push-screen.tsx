import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, type ReactNode } from 'react';

import type { AppNavigation, RouteParams } from './navigation';
import { ErrorBoundary } from './widgets/error-boundary';

/** What a pushed screen gets: close it with a result, or set the result that back will return. */
export interface PushedScreenControls<T> {
  close: (result?: T) => void;
  setResult: (result: T | undefined) => void;
}

interface Entry {
  render: (controls: PushedScreenControls<unknown>) => ReactNode;
  resolve: (result: unknown) => void;
  result?: unknown;
}

const entries = new Map<string, Entry>();
let nextKey = 1;

/**
 * Pushes a full screen built from arguments on top of the current one. The promise settles when the
 * screen goes, however it goes (its own close, the back arrow, system back, a stack reset), with the
 * last result it set, or undefined.
 */
export function pushScreen<T>(
  navigation: AppNavigation,
  render: (controls: PushedScreenControls<T>) => ReactNode,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const key = `s${nextKey++}`;
    entries.set(key, {
      render: render as (controls: PushedScreenControls<unknown>) => ReactNode,
      resolve: resolve as (result: unknown) => void,
    });
    navigation.push('pushed', { key });
  });
}

/** The stack screen behind `pushScreen`. */
export function PushedScreen({
  route,
  navigation,
}: NativeStackScreenProps<RouteParams, 'pushed'>): ReactNode {
  const key = route.params?.key;
  const entry = key !== undefined ? entries.get(key) : undefined;

  useEffect(() => {
    // A reloaded web page has no entry behind its route.
    if (entry === undefined && navigation.canGoBack()) navigation.goBack();
    return () => {
      const e = key !== undefined ? entries.get(key) : undefined;
      if (e === undefined) return;
      entries.delete(key!);
      e.resolve(e.result);
    };
  }, [entry, key, navigation]);

  if (entry === undefined) return null;
  const controls: PushedScreenControls<unknown> = {
    close(result) {
      if (result !== undefined) entry.result = result;
      if (navigation.canGoBack()) navigation.goBack();
    },
    setResult(result) {
      entry.result = result;
    },
  };
  return (
    <ErrorBoundary
      where="pushed screen"
      onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
    >
      {entry.render(controls)}
    </ErrorBoundary>
  );
}
