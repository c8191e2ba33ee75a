/*
 * Provides the centred views that take the place of a screen's content when there is nothing to
 * list, a load failed or a load is still running. EmptyState does the layout for the first two:
 * LoadFailure only fills in its icon, title and retry button. CentredSpinner is separate and
 * shares just the style sheet. None of them holds state, so the screen decides which one to show
 * and what a press does.
 */
import { MaterialIcons } from './icons';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../utils/theme';

export type EmptyStateProps = {
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  title: string;
  subtitle?: string;
  /**
   * The button is drawn only when this and onAction are both given; either one alone is ignored
   * without an error.
   */
  actionLabel?: string;
  onAction?: () => void;
};

/** The centred placeholder a screen shows where an empty list, or a failed load, would be. */
export function EmptyState({ icon, title, subtitle, actionLabel, onAction }: EmptyStateProps) {
  const theme = AppTheme.lightTheme;
  // The optional parts are tested against undefined, not for being empty, so a subtitle of ''
  // still draws a Text with its top margin. Leave the prop out to have no subtitle.
  return (
    <View style={styles.root}>
      <View style={styles.iconBox}>
        <MaterialIcons name={icon} size={36} color={theme.colors.textFaint} />
      </View>
      <Text style={styles.title}>{title}</Text>
      {subtitle !== undefined ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      {actionLabel !== undefined && onAction !== undefined ? (
        <Pressable
          accessibilityRole="button"
          onPress={onAction}
          style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
        >
          <Text style={theme.filledButton.label}>{actionLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** What a list screen shows in place of its list when the load failed: the reason and "Retry". */
export function LoadFailure(props: { title?: string; message: string; onRetry: () => void }) {
  // onRetry is required and the label is fixed, so the button is present on every failure. Only an
  // undefined title falls back to 'Failed to load'.
  return (
    <EmptyState
      icon="error-outline"
      title={props.title ?? 'Failed to load'}
      subtitle={props.message}
      actionLabel="Retry"
      onAction={props.onRetry}
    />
  );
}

/** The spinner in the middle of a screen that is still loading. */
export function CentredSpinner(props: { testID: string; size?: 'small' | 'large' }) {
  return (
    <View style={styles.centre}>
      <ActivityIndicator color={AppTheme.colors.primary} size={props.size} testID={props.testID} />
    </View>
  );
}

/**
 * Both centred containers use flex: 1, so they fill the space the parent gives them and need a
 * parent with height to centre in. In button, the shared container is spread first so that the
 * entries after it win.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  iconBox: {
    width: 72,
    height: 72,
    borderRadius: AppTheme.radii.emptyIcon,
    backgroundColor: AppTheme.colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...AppTheme.text(16, 600, AppTheme.colors.text), marginTop: 16, textAlign: 'center' },
  subtitle: { ...AppTheme.text(13, 400, AppTheme.colors.textMuted), marginTop: 6, textAlign: 'center' },
  button: {
    ...AppTheme.lightTheme.filledButton.container,
    alignSelf: 'center',
    marginTop: 20,
    minWidth: 160,
    minHeight: 44,
  },
  buttonPressed: { opacity: 0.85 },
});
