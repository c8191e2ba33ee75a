import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { describeError } from '../utils/describe-error';
import { textOf } from '../utils/json-read';
import { AppTheme } from '../utils/theme';
import { AppBar } from './app-bar';
import { EmptyState } from './empty-state';

export const SCREEN_FAILED_TEXT = 'Something went wrong on this screen.';

// A thrown message can carry a whole reply value; the log line keeps its start.
const LOGGED_MESSAGE_LIMIT = 300;

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** Names the place in the log line: "root", "tab 2", a route. */
  where: string;
  /** The way back from the failure view (a pushed screen's back); none for a tab or the root. */
  onBack?: () => void;
}

interface ErrorBoundaryState {
  failed: boolean;
  /** Bumped by "Try again" so the children mount afresh, with no state left from the failure. */
  attempt: number;
}

/**
 * Keeps a screen that throws while drawing from taking the rest of the app with it: the screen is
 * replaced by a calm failure view with "Try again", which mounts it again, and the back arrow when
 * there is somewhere to go back to.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    // Name and message only: an error object can carry request settings (headers with the token).
    // A thrown value that is not an error may have no text form at all ({"toString": 1}).
    const text = error instanceof Error ? describeError(error) : (textOf(error) ?? 'a thrown value');
    console.log(`ErrorBoundary ${this.props.where} caught: ` + text.slice(0, LOGGED_MESSAGE_LIMIT));
  }

  private retry = (): void => {
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    const { onBack } = this.props;
    return (
      <View style={styles.root} testID="error-boundary">
        {onBack !== undefined ? <AppBar title="" onBack={onBack} /> : null}
        <View style={styles.body}>
          <EmptyState
            icon="error-outline"
            title={SCREEN_FAILED_TEXT}
            actionLabel="Try again"
            onAction={this.retry}
          />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppTheme.colors.background },
  body: { flex: 1, justifyContent: 'center' },
});
