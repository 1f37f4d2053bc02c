/*
 * Mirrors the current message of the snack store into a Paper `Snackbar`. The store owns the
 * message: a change reaches the component through its subscription, and a dismissal goes back
 * through `hideSnack` instead of clearing the local state.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar, useTheme } from 'react-native-paper';
import {
  currentSnack,
  hideSnack,
  snackClearance,
  subscribeSnack,
  subscribeSnackClearance,
} from '../lib/snack';
import type { Snack, SnackKind } from '../lib/snack';
import { ThemeColor, palette } from '../theme/ThemeColor';
import { useAnnouncement } from './useAnnouncement';

/** Shows the messages of `showSnack`; rendered once at the root, above every screen. */
export function SnackHost() {
  const theme = useTheme();
  // React calls `currentSnack` on the first render, so a message that is current before the host
  // subscribes is picked up.
  const [snack, setSnack] = useState<Snack | null>(currentSnack);
  useEffect(() => subscribeSnack(setSnack), []);
  // Above the shown screen's bottom bar, which already keeps clear of the system's own bar.
  const clearance = useSyncExternalStore(subscribeSnackClearance, snackClearance);
  useAnnouncement(snack?.message, snack?.id);

  const background: Record<SnackKind, string> = {
    error: theme.colors.error,
    success: palette.successGreen,
    warning: palette.warningOrange,
    info: palette.snackInfo,
  };

  // The id as key mounts a new bar for each message, so a following one starts its own `duration`.
  // A message's own colour wins over that of its kind.
  return (
    <Snackbar
      key={snack?.id}
      visible={snack !== null}
      onDismiss={hideSnack}
      duration={snack?.durationMs}
      wrapperStyle={clearance > 0 ? { bottom: clearance, paddingBottom: 0 } : undefined}
      style={[styles.bar, { backgroundColor: snack ? (snack.color ?? background[snack.kind]) : undefined }]}
      action={
        snack?.action
          ? {
              label: snack.action.label,
              onPress: snack.action.onPress,
              textColor: snack.action.color ?? ThemeColor.white,
            }
          : undefined
      }
      testID="snack"
    >
      {snack?.message ?? ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({ bar: { marginBottom: 16 } });
