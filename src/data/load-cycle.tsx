import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type RefreshControlProps,
} from 'react-native';

import type { ResultMap } from '../services/api-service';
import { replyLoaded, replyMessage } from '../utils/json-read';
import { useMountedRef } from '../utils/use-mounted';
import { isUnauthenticated, useSignOut } from './sign-out';
import { useRowWriteGuard, useWriteGuard, type WriteGuard } from './use-write-guard';
import { AppTheme } from '../utils/theme';
import { confirm, type ConfirmOptions } from '../widgets/dialog';
import { EmptyState, type EmptyStateProps } from '../widgets/empty-state';
import { showMessage } from '../widgets/message-bar';
import { RowList, type RowListProps } from '../widgets/row-list';

/**
 * The money screens' message bars: "plain" (the till, the credit book, expenses) shows every write's
 * outcome in the default colours; "coloured" shows success green and failure red.
 */
export type LoadCycleBars = 'plain' | 'coloured';

export interface LoadCycleOptions<T> {
  /** The screen's read operation. */
  read: () => Promise<ResultMap>;
  /** The screen's data from a successful reply. */
  take: (reply: ResultMap) => T;
  /** The data before the first successful load. */
  initial: T;
  /** Failure text of a load whose reply has no "message". */
  fallback: string;
  bars: LoadCycleBars;
  /**
   * Whether an "unauthenticated" load signs out (default true). Screens that show it as a failure
   * instead pass false; the reply then has no message and shows the fallback text.
   */
  signOutOnUnauthenticated?: boolean;
  /** Failure text when a reply that loaded cannot be read (`take` throws); `fallback` unless given. */
  takeFailure?: string;
}

export interface WriteTexts {
  /** Shown when the write fails without a "message". */
  fallback: string;
  /** Shown (green) when it succeeds; coloured bars only. A function is given the reply. */
  success?: string | ((reply: ResultMap) => string);
}

export interface LoadCycle<T> {
  loading: boolean;
  /** Failure text of the last load, or undefined. */
  message: string | undefined;
  /** The data of the last successful load (kept through a failed one). */
  data: T;
  load: () => Promise<void>;
  /** Loads again keeping what is shown (no spinner in place of it); `refreshing` meanwhile. */
  refresh: () => Promise<void>;
  refreshing: boolean;
  /** True while one of the screen's writes (or its question) is on its way. */
  writing: boolean;
  /** True while the write (or question) of the card keyed `row` is on its way. */
  rowBusy: (row: string) => boolean;
  /**
   * Runs a write through the screen's one write guard, or, given `row` (a card's id), through that
   * card's own lock, so another card's action goes through at once: a second write on the same
   * guard while one is on its way does nothing and resolves false. On success (exactly true, and a JSON reply) shows the success text,
   * when given, and reloads; otherwise shows the reply's "message" or the fallback. "unauthenticated"
   * is not special here. Resolves with whether it succeeded; nothing happens after the reply once the
   * screen has gone.
   */
  write: (operation: () => Promise<ResultMap>, texts: WriteTexts, row?: string) => Promise<boolean>;
  /**
   * Asks first (by default a destructive question, "Keep it" to back out) and runs the write from the
   * question's yes button: the question stays, busy, until the write succeeds, and stays open after a
   * failure so the merchant can try again or back out. Resolves with whether the write succeeded.
   */
  confirmedWrite: (
    question: Omit<ConfirmOptions, 'action'>,
    operation: () => Promise<ResultMap>,
    texts: WriteTexts,
    row?: string,
  ) => Promise<boolean>;
  /** A message bar in the screen's colours, shown only while the screen is. */
  toast: (text: string, bad?: boolean) => void;
  /** True while the screen is shown; async flows check it after each await. */
  mounted: { readonly current: boolean };
}

/**
 * Loads overlap (pull-to-refresh during a write's reload, a reload after a write): only the newest
 * one's reply is applied, so an older reply that arrives late cannot replace newer data. `begin()`
 * starts a load and returns whether it is still the newest.
 */
export function useNewestReply(): () => () => boolean {
  const generation = useRef(0);
  return useCallback(() => {
    const mine = ++generation.current;
    return () => mine === generation.current;
  }, []);
}

/** The load cycle the money screens share. The first load starts when the screen does. */
export function useLoadCycle<T>(options: LoadCycleOptions<T>): LoadCycle<T> {
  const signOut = useSignOut();
  const mounted = useMountedRef();
  const [state, setState] = useState<{ loading: boolean; message: string | undefined; data: T }>({
    loading: true,
    message: undefined,
    data: options.initial,
  });

  const begin = useNewestReply();

  // Reads and applies the reply; the loading flag is already set.
  const fetchAndApply = async (): Promise<void> => {
    const newest = begin();
    let reply: ResultMap;
    try {
      reply = await options.read();
    } catch (e) {
      // ApiService does not throw; a screen's own read might.
      reply = { success: false, message: String(e) };
    }
    if (!mounted.current || !newest()) return;
    if (isUnauthenticated(reply) && options.signOutOnUnauthenticated !== false) {
      signOut();
      return;
    }
    if (replyLoaded(reply)) {
      let data: T;
      try {
        data = options.take(reply);
      } catch (e) {
        // What was shown before stays; the spinner must not.
        console.log('Load cycle: the reply could not be read: ' + String(e));
        const message = options.takeFailure ?? options.fallback;
        setState((s) => ({ ...s, loading: false, message }));
        return;
      }
      setState({ loading: false, message: undefined, data });
    } else {
      const message = replyMessage(reply) ?? options.fallback;
      setState((s) => ({ ...s, loading: false, message }));
    }
  };

  const load = async (): Promise<void> => {
    setState((s) => ({ ...s, loading: true, message: undefined }));
    await fetchAndApply();
  };

  const [refreshing, setRefreshing] = useState(false);
  const refresh = async (): Promise<void> => {
    setRefreshing(true);
    try {
      await fetchAndApply();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };

  useEffect(() => {
    // State changes only after the read's await. Once per visit; pull-to-refresh, retry and writes
    // load again.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchAndApply();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const toast = (text: string, bad = false): void => {
    if (!mounted.current) return;
    const tone = options.bars === 'plain' ? 'plain' : bad ? 'error' : 'success';
    showMessage(text, { tone });
  };

  // Every write of the screen goes through this one guard, or a card's through its own lock.
  const guard = useWriteGuard();
  const rows = useRowWriteGuard();
  const run = <R,>(row: string | undefined, work: () => Promise<R>): Promise<R | undefined> =>
    row === undefined ? guard.run(work) : rows.run(row, work);

  const send = async (operation: () => Promise<ResultMap>, texts: WriteTexts): Promise<boolean> => {
    let reply: ResultMap;
    try {
      reply = await operation();
    } catch (e) {
      reply = { success: false, message: String(e) };
    }
    const ok = replyLoaded(reply);
    if (!mounted.current) return ok;
    if (ok) {
      if (texts.success !== undefined) {
        toast(typeof texts.success === 'function' ? texts.success(reply) : texts.success);
      }
      void load();
      return true;
    }
    toast(replyMessage(reply) ?? texts.fallback, true);
    return false;
  };

  const write: LoadCycle<T>['write'] = async (operation, texts, row) =>
    (await run(row, () => send(operation, texts))) === true;

  const confirmedWrite: LoadCycle<T>['confirmedWrite'] = async (question, operation, texts, row) => {
    const done = await run(row, () =>
      confirm({
        cancelLabel: 'Keep it',
        destructive: true,
        filled: true,
        ...question,
        action: () => (mounted.current ? send(operation, texts) : Promise.resolve(false)),
      }),
    );
    return done === true;
  };

  return {
    ...state,
    load,
    refresh,
    refreshing,
    writing: guard.busy,
    rowBusy: rows.busy,
    write,
    confirmedWrite,
    toast,
    mounted,
  };
}

export interface CreateForm {
  saving: boolean;
  /** The form's write guard: give it to the form (`SheetForm`'s `guard`) so it holds while saving. */
  guard: WriteGuard;
  /** An error bar, while the form is still shown. */
  bad: (text: string, durationMs?: number) => void;
  /**
   * Sends the create through the form's write guard (a second press meanwhile sends nothing): on
   * success (exactly true, and a JSON reply) runs `done` and closes with true; otherwise shows the
   * reply's "message" or "Could not create that." and stays open with what was typed.
   */
  create: (operation: () => Promise<ResultMap>, done?: (reply: ResultMap) => void) => Promise<void>;
}

/** A "new …" sheet or screen of the money screens that closes with true once the backend made it. */
export function useCreateForm(close: (made?: boolean) => void): CreateForm {
  const mounted = useMountedRef();
  const guard = useWriteGuard();
  const bad = (text: string, durationMs?: number): void => {
    if (mounted.current) showMessage(text, { tone: 'error', durationMs });
  };
  const create: CreateForm['create'] = async (operation, done) => {
    await guard.run(async () => {
      let reply: ResultMap;
      try {
        reply = await operation();
      } catch (e) {
        reply = { success: false, message: String(e) };
      }
      if (!mounted.current) return;
      if (replyLoaded(reply)) {
        done?.(reply);
        close(true);
        return;
      }
      bad(replyMessage(reply) ?? 'Could not create that.');
    });
  };
  return { saving: guard.busy, guard, bad, create };
}

type BodyCycle = Pick<LoadCycle<unknown>, 'loading' | 'message' | 'load'> &
  Partial<Pick<LoadCycle<unknown>, 'refresh' | 'refreshing'>>;

export interface LoadCycleBodyProps {
  cycle: BodyCycle;
  /** The failure view: its icon ("cloud-off" or "error-outline"), title and button label. */
  failure: LoadCycleFailure;
  /** The content, drawn in a scrolling list that reloads when pulled down. */
  children: ReactNode;
  /** Room kept under the content (e.g. for a floating button). */
  bottomPadding?: number;
  /** A list of its own instead of the default scroll view; it gets the refresh control, if any. */
  renderList?: (refreshControl: ReactElement<RefreshControlProps> | undefined) => ReactNode;
  /** False for a screen without pull-to-refresh (default true). */
  refreshable?: boolean;
  /** Pulling keeps the content on show under the pull's own spinner (`cycle.refresh`). */
  quietPull?: boolean;
}

/** Progress while loading; the failure view with its retry button; otherwise the content. */
export function LoadCycleBody({
  cycle,
  failure,
  children,
  bottomPadding = 24,
  renderList,
  refreshable = true,
  quietPull = false,
}: LoadCycleBodyProps): ReactNode {
  if (cycle.loading) {
    return (
      <View style={styles.centre} testID="load-cycle-progress">
        <ActivityIndicator color={AppTheme.colors.primary} size="large" />
      </View>
    );
  }
  if (cycle.message !== undefined) {
    if (failure.plain === true) {
      return (
        <View style={plainStyles.plainFailure}>
          <Text style={plainStyles.plainMessage}>{cycle.message}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => void cycle.load()}
            style={plainStyles.plainRetry}
          >
            <Text style={AppTheme.lightTheme.filledButton.label}>{failure.actionLabel ?? 'Retry'}</Text>
          </Pressable>
        </View>
      );
    }
    return (
      <EmptyState
        icon={failure.icon}
        title={failure.title}
        subtitle={cycle.message}
        actionLabel={failure.actionLabel ?? 'Try again'}
        onAction={() => void cycle.load()}
      />
    );
  }
  const refreshControl = !refreshable ? undefined : (
    <RefreshControl
      refreshing={quietPull && cycle.refreshing === true}
      onRefresh={() => void (quietPull && cycle.refresh !== undefined ? cycle.refresh() : cycle.load())}
      colors={[AppTheme.colors.primary]}
      tintColor={AppTheme.colors.primary}
    />
  );
  if (renderList !== undefined) return renderList(refreshControl);
  return (
    <ScrollView
      refreshControl={refreshControl}
      contentContainerStyle={[styles.content, { paddingBottom: bottomPadding }]}
      testID="load-cycle-content"
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16 },
});

export type LoadCycleListProps<T> = Omit<RowListProps<T>, 'refreshControl'> & {
  cycle: BodyCycle;
  /** The failure view: its icon, title and button label ("Try again" unless given). */
  failure: LoadCycleBodyProps['failure'];
  quietPull?: boolean;
  /** False for a list without pull-to-refresh (default true). */
  refreshable?: boolean;
};

/**
 * The list form of the load cycle, what a list screen hands its rows to: the first load's spinner, a
 * failure with the reply's message and its retry, then the rows in the one virtualised list with
 * pull-to-refresh (the empty view when there are none).
 */
export function LoadCycleList<T>({
  cycle,
  failure,
  quietPull,
  refreshable = true,
  ...list
}: LoadCycleListProps<T>): ReactNode {
  return (
    <LoadCycleBody
      cycle={cycle}
      failure={failure}
      quietPull={quietPull}
      refreshable={refreshable}
      renderList={(refreshControl) => <RowList {...list} refreshControl={refreshControl} />}
    >
      {null}
    </LoadCycleBody>
  );
}

/**
 * A load cycle's failure view: an empty state with its icon, title and button ("Try again" unless
 * given); or, `plain`, only the reply's message in the error colour above its button ("Retry" unless
 * given), for screens whose failure has no title.
 */
export type LoadCycleFailure =
  | { icon: EmptyStateProps['icon']; title: string; actionLabel?: string; plain?: false }
  | { plain: true; actionLabel?: string };

const plainStyles = StyleSheet.create({
  plainFailure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  plainMessage: { ...AppTheme.text(15, 500, AppTheme.colors.error), textAlign: 'center' },
  plainRetry: {
    ...AppTheme.lightTheme.filledButton.container,
    alignSelf: 'center',
    marginTop: 16,
    minWidth: 140,
  },
});
