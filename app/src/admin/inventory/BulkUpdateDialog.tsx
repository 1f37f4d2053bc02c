/*
 * Asks for a whole number and for whether it is added to the stock or replaces it, then hands both
 * to the parent. The outer component only decides whether the dialog exists; the inner one holds
 * the choice and the typed text. Nothing is written to stock here, and the parent closes the
 * dialog by setting visible to false.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { RadioButton, TextInput } from 'react-native-paper';
import { font } from '../../theme/fonts';
import { ThemeColor, greenSwatch } from '../../theme/ThemeColor';
import { ActionDialog } from '../../ui/ActionDialog';
import { parseWholeNumber } from './stockRules';

type Mode = 'Add' | 'Set';

export interface BulkUpdateDialogProps {
  visible: boolean;
  /**
   * Used for the title only; the parent knows which products are meant.
   */
  count: number;
  onCancel: () => void;
  /** Only with a whole number; `setAbsolute` is true for "Set Stock Level". */
  onConfirm: (amount: number, setAbsolute: boolean) => void;
}

/** Asks for one stock change for every selected product. */
export function BulkUpdateDialog({ visible, count, onCancel, onConfirm }: BulkUpdateDialogProps) {
  // Unmounted when closed, so every opening starts on "Add to Stock" with an empty field.
  if (!visible) return null;
  // The state lives in this inner component, so returning null above is what discards it.
  return <OpenDialog count={count} onCancel={onCancel} onConfirm={onConfirm} />;
}

function OpenDialog({ count, onCancel, onConfirm }: Omit<BulkUpdateDialogProps, 'visible'>) {
  const [mode, setMode] = useState<Mode>('Add');
  // Kept as typed and parsed only on confirming, so an unfinished entry such as a lone minus sign
  // can stand in the field.
  const [text, setText] = useState('');

  const title = `Bulk Update (${count} items)`;
  const confirm = () => {
    const amount = parseWholeNumber(text);
    // Text that is not a whole number leaves the dialog open without calling the parent. Zero is a
    // number and passes, because the test is for undefined and not for a falsy value.
    if (amount === undefined) return;
    // In Add mode the number is a difference, so -5 takes five away; in Set mode 7 means a stock
    // of 7.
    onConfirm(amount, mode === 'Set');
  };

  return (
    <ActionDialog
      title={title}
      actionLabel="CONFIRM"
      actionColor={greenSwatch[700]}
      onAction={confirm}
      cancelLabel="CANCEL"
      onDismiss={onCancel}
      contentStyle={styles.content}
    >
      <RadioButton.Group value={mode} onValueChange={(value) => setMode(value as Mode)}>
        <View style={styles.modes}>
          <Choice value="Add" label="Add to Stock" />
          <Choice value="Set" label="Set Stock Level" />
        </View>
      </RadioButton.Group>
      <TextInput
        mode="outlined"
        label="Quantity"
        accessibilityLabel="Quantity"
        keyboardType="numeric"
        value={text}
        onChangeText={setText}
        activeOutlineColor={greenSwatch[700]}
        style={styles.input}
      />
    </ActionDialog>
  );
}

/**
 * The value is typed as Mode because the group reports it back as a plain string that is cast to
 * Mode; a value outside that type would slip through the cast.
 */
function Choice({ value, label }: { value: Mode; label: string }) {
  return (
    <RadioButton.Item
      value={value}
      label={label}
      mode="android"
      position="leading"
      color={greenSwatch[700]}
      style={styles.choice}
      labelStyle={styles.choiceLabel}
    />
  );
}

const styles = StyleSheet.create({
  content: { gap: 12 },
  modes: { flexDirection: 'row', flexWrap: 'wrap' },
  choice: { paddingHorizontal: 0, paddingVertical: 4 },
  choiceLabel: { ...font('regular'), fontSize: 14, color: ThemeColor.textPrimary, marginLeft: 4 },
  input: { backgroundColor: ThemeColor.white },
});
