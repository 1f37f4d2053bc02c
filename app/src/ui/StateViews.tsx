import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { font } from '../theme/fonts';
import { ThemeColor, greenSwatch, palette } from '../theme/ThemeColor';
import { PrimaryButton } from './PrimaryButton';
import { AppIcon } from './AppIcon';

/** A centred progress circle that fills its parent. */
export function LoadingView({ testID = 'loading' }: { testID?: string }) {
  return (
    <View style={styles.centre} testID={testID}>
      <ActivityIndicator accessibilityLabel="Loading" color={greenSwatch[500]} />
    </View>
  );
}

/** A list's footer while its next page is read (nothing otherwise). */
export function MoreRowsFooter({ loading }: { loading: boolean }) {
  return loading ? (
    <ActivityIndicator
      accessibilityLabel="Loading"
      color={greenSwatch[500]}
      style={styles.more}
      testID="loading-more"
    />
  ) : null;
}

export interface EmptyStateProps {
  icon?: string;
  title: string;
  message?: string;
  /**
   * Needs `onAction` beside it: with just one of the two, no button is drawn.
   */
  actionLabel?: string;
  onAction?: () => void;
}

/** What a list shows when it has nothing; texts come from the screen. */
export function EmptyState({
  icon = 'inbox-outline',
  title,
  message,
  actionLabel,
  onAction,
}: EmptyStateProps) {
  return (
    <View style={styles.centre}>
      <AppIcon name={icon} size={64} color={palette.greyText} />
      <Text style={styles.title}>{title}</Text>
      {message ? <Text style={styles.message}>{message}</Text> : null}
      {actionLabel && onAction ? (
        <PrimaryButton label={actionLabel} onPress={onAction} style={styles.action} />
      ) : null}
    </View>
  );
}

export interface ErrorStateProps {
  /** A heading above the message ("Error"). */
  title?: string;
  message: string;
  /**
   * Has no effect without `onRetry`, which alone decides whether the button appears.
   */
  retryLabel?: string;
  onRetry?: () => void;
}

/** A failed load with its message and an optional retry. */
export function ErrorState({ title, message, retryLabel = 'Retry', onRetry }: ErrorStateProps) {
  return (
    <View style={styles.centre}>
      <AppIcon name="alert-circle-outline" size={64} color={palette.red} />
      {title ? <Text style={styles.title}>{title}</Text> : null}
      <Text style={styles.message}>{message}</Text>
      {onRetry ? <PrimaryButton label={retryLabel} onPress={onRetry} style={styles.action} /> : null}
    </View>
  );
}

/**
 * `centre` fills its parent through `flex: 1`, so the parent must have a height to give.
 * `PrimaryButton` puts the passed style last, so `action` replaces its stretching: the button is
 * as wide as its label needs, but at least 160.
 */
const styles = StyleSheet.create({
  more: { marginVertical: 12 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  title: { ...font('bold'), fontSize: 18, color: ThemeColor.textPrimary, textAlign: 'center' },
  message: { ...font('regular'), fontSize: 14, color: palette.greyIcon, textAlign: 'center' },
  action: { alignSelf: 'center', minWidth: 160, marginTop: 8 },
});
