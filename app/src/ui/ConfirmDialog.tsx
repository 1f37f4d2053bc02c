import { StyleSheet, Text } from 'react-native';
import { font } from '../theme/fonts';
import { greySwatch, palette } from '../theme/ThemeColor';
import { ActionDialog } from './ActionDialog';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  message: string;
  /** The red action ("Clear", "Delete"). */
  confirmLabel: string;
  /** Default "Cancel". */
  cancelLabel?: string;
  onConfirm: () => void;
  /** "Cancel", a tap outside or the back key. */
  onDismiss: () => void;
}

/** A question before a destructive action: "Cancel" and a red confirm button. */
export function ConfirmDialog({
  visible,
  title,
  message,
  confirmLabel,
  cancelLabel,
  onConfirm,
  onDismiss,
}: ConfirmDialogProps) {
  // Unmounted when closed, so a closed dialog never lingers in the tree while its fade runs.
  if (!visible) return null;
  return (
    <ActionDialog
      title={title}
      actionLabel={confirmLabel}
      actionColor={palette.red}
      onAction={onConfirm}
      cancelLabel={cancelLabel}
      onDismiss={onDismiss}
    >
      <Text style={styles.message}>{message}</Text>
    </ActionDialog>
  );
}

const styles = StyleSheet.create({
  message: { ...font('regular'), fontSize: 14, color: greySwatch[800] },
});
