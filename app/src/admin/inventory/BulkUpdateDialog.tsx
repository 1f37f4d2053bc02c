/*
 * Asks for a whole number and whether to add it to the stock or set the stock to it, then hands
 * both to the caller. The outer component only decides whether the dialog exists, and the inner
 * one holds the choice and the text typed. Nothing is stored here, and confirming does not close
 * the dialog: the caller does that by turning `visible` off.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { ThemeColor, greenSwatch } from '../../theme/ThemeColor';
import { ActionDialog } from '../../ui/ActionDialog';
import { RadioOption } from '../../ui/RadioOption';
import { parseWholeNumber } from './stockRules';

/**
 * `Add` treats the number as a change and `Set` as the new level: with 10 in stock, 4 means 14 or
 * 4.
 */
type Mode = 'Add' | 'Set';

/**
 * The options are drawn in this order; the first element is the state value, the second the label.
 */
const modes: readonly (readonly [Mode, string])[] = [
  ['Add', 'Add to Stock'],
  ['Set', 'Set Stock Level'],
];

export interface BulkUpdateDialogProps {
  visible: boolean;
  /**
   * How many products the change applies to; used only in the title.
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
  return <OpenDialog count={count} onCancel={onCancel} onConfirm={onConfirm} />;
}

function OpenDialog({ count, onCancel, onConfirm }: Omit<BulkUpdateDialogProps, 'visible'>) {
  const [mode, setMode] = useState<Mode>('Add');
  const [text, setText] = useState('');

  const title = `Bulk Update (${count} items)`;
  const confirm = () => {
    // The text stays raw until now, so unfinished input such as "-" can be typed. Input that is
    // not a whole number, such as an empty field or "1.5", gives undefined and leaves the dialog
    // open; -5 is accepted and lowers the stock when adding.
    const amount = parseWholeNumber(text);
    if (amount === undefined) return;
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
      <View style={styles.modes} role="radiogroup" accessibilityLabel="Change">
        {modes.map(([value, label]) => (
          <RadioOption
            key={value}
            label={label}
            checked={mode === value}
            onPress={() => setMode(value)}
            color={greenSwatch[700]}
          />
        ))}
      </View>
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

const styles = StyleSheet.create({
  content: { gap: 12 },
  modes: { flexDirection: 'row', flexWrap: 'wrap' },
  input: { backgroundColor: ThemeColor.white },
});
