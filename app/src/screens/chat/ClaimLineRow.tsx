/*
 * Shows one order line with a checkbox and, once ticked, a stepper for its units. The row holds no
 * state: each press reports the wanted quantity to the parent, which passes it back as a prop.
 */
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import type { AttachedLine } from '../../models/OrderAttachment';
import { font } from '../../theme/fonts';
import { ThemeColor, greenSwatch, greySwatch } from '../../theme/ThemeColor';
import { AppCheckbox } from '../../ui/AppCheckbox';

export interface ClaimLineRowProps {
  /**
   * Its quantity is the number of units ordered and the upper limit of the stepper.
   */
  line: AttachedLine;
  /** Units claimed; 0: the line is not part of the claim. */
  quantity: number;
  /**
   * Gets the new total, not a difference; 0 takes the line out of the claim.
   */
  onChange: (quantity: number) => void;
}

/** One line of the order: ticked into the claim, with how many of its units. */
export function ClaimLineRow({ line, quantity, onChange }: ClaimLineRowProps) {
  // Being ticked is derived from the quantity, so the two cannot disagree. For a line of 2,
  // ticking gives 1 and plus gives 2, where plus is disabled. Minus stops at 1, so only the
  // checkbox removes the line, and ticking it again starts at 1.
  const ticked = quantity > 0;
  return (
    <View style={styles.row} testID="claim-line">
      <AppCheckbox
        checked={ticked}
        onPress={() => onChange(ticked ? 0 : 1)}
        color={greenSwatch[700]}
        label={`Claim ${line.productName}`}
      />
      <Text style={styles.name} numberOfLines={2}>
        {line.productName}
      </Text>
      {ticked ? (
        <View style={styles.stepper}>
          <IconButton
            icon="minus"
            size={18}
            disabled={quantity <= 1}
            onPress={() => onChange(quantity - 1)}
            accessibilityLabel={`Fewer ${line.productName}`}
          />
          <Text style={styles.count} testID="claim-quantity">{`${quantity} of ${line.quantity}`}</Text>
          <IconButton
            icon="plus"
            size={18}
            disabled={quantity >= line.quantity}
            onPress={() => onChange(quantity + 1)}
            accessibilityLabel={`More ${line.productName}`}
          />
        </View>
      ) : (
        <Text style={styles.ordered}>{`${line.quantity} ordered`}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 48 },
  name: { ...font('medium'), fontSize: 15, color: ThemeColor.textPrimary, flex: 1 },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  count: { ...font('semiBold'), fontSize: 14, color: ThemeColor.textPrimary },
  ordered: { ...font('regular'), fontSize: 13, color: greySwatch[600], paddingRight: 8 },
});
