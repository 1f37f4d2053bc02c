/*
 * Draws a count between two buttons and keeps no state of its own: a press reports the wanted
 * count through onChange, and the parent has to pass the new value back in.
 */
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { font } from '../../theme/fonts';

export interface CountStepperProps {
  count: number;
  /** The stock: the count never goes above it. */
  max: number;
  /**
   * Not called by minus at 1 or by plus at the stock.
   */
  onChange: (count: number) => void;
}

/** Minus, the count and plus; the count stays between 1 and the stock. */
export function CountStepper({ count, max, onChange }: CountStepperProps) {
  // The buttons stay enabled at the limits and the guards drop the press: with count 3 and max 3,
  // plus tests 3 < 3 and reports nothing.
  return (
    <View style={styles.row}>
      <IconButton
        icon="minus"
        size={18}
        mode="outlined"
        onPress={() => count > 1 && onChange(count - 1)}
        accessibilityLabel="Decrease count"
        testID="count-minus"
      />
      <Text style={styles.count} testID="count">
        {count}
      </Text>
      <IconButton
        icon="plus"
        size={18}
        mode="outlined"
        onPress={() => count < max && onChange(count + 1)}
        accessibilityLabel="Increase count"
        testID="count-plus"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  count: { ...font('bold'), fontSize: 18, minWidth: 24, textAlign: 'center' },
});
