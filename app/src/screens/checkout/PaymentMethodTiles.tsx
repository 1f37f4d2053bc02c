/*
 * Draws the payment methods as a radio group of tiles and reports the title of the one pressed.
 * The selection belongs to the caller: a press goes out through `onSelect`, and the marked tile
 * changes only when a new `selected` comes back in. One table supplies both the tiles and the
 * values reported.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { font } from '../../theme/fonts';
import { ThemeColor, greySwatch, palette } from '../../theme/ThemeColor';
import { AppIcon } from '../../ui/AppIcon';
import { a11yState } from '../../ui/a11yState';

/**
 * `title` is more than a label: it is the value given to `onSelect`, compared with `selected`, and
 * used as key and test ID. Rewording one changes what callers receive, and titles must stay
 * unique.
 */
export const paymentMethods = [
  { icon: 'truck-delivery', title: 'Cash on Delivery', subtitle: 'Pay when you receive your order' },
  { icon: 'credit-card', title: 'Credit/Debit Card', subtitle: 'Pay securely online' },
  { icon: 'currency-inr', title: 'UPI Payment', subtitle: 'Pay using your UPI app' },
] as const;

export interface PaymentMethodTilesProps {
  /**
   * Must equal a title exactly; any other string leaves every tile unmarked.
   */
  selected: string;
  /** While an order is being placed the choice is fixed. */
  locked: boolean;
  /**
   * Also called when the tile already selected is pressed again.
   */
  onSelect: (method: string) => void;
}

export function PaymentMethodTiles({ selected, locked, onSelect }: PaymentMethodTilesProps) {
  const { colors } = useTheme();
  // The lock is checked on the press itself, so the method cannot change under an order being
  // placed, whatever the accessibility state reports.
  const choose = (method: string) => {
    if (!locked) onSelect(method);
  };
  return (
    <View style={styles.column} role="radiogroup" accessibilityLabel="Payment method">
      {paymentMethods.map((method) => {
        const isSelected = method.title === selected;
        // The selected fill is the primary colour with `14` appended as hex alpha, 20 of 255 or
        // about 8%. This needs `colors.primary` to be a six-digit hex string; a named or `rgb()`
        // colour would give an invalid value.
        return (
          <Pressable
            key={method.title}
            onPress={() => choose(method.title)}
            role="radio"
            accessibilityLabel={method.title}
            accessibilityHint={method.subtitle}
            {...a11yState({ checked: isSelected, disabled: locked })}
            style={[
              styles.tile,
              isSelected
                ? { backgroundColor: `${colors.primary}14`, borderColor: colors.primary, borderWidth: 1.5 }
                : { backgroundColor: greySwatch[50], borderColor: greySwatch[300], borderWidth: 1 },
            ]}
            testID={`payment-${method.title}`}
          >
            <AppIcon name={method.icon} size={26} color={isSelected ? colors.primary : palette.greyIcon} />
            <View style={styles.texts}>
              <Text style={styles.title}>{method.title}</Text>
              <Text style={styles.subtitle}>{method.subtitle}</Text>
            </View>
            <AppIcon
              name={isSelected ? 'radiobox-marked' : 'radiobox-blank'}
              size={24}
              color={isSelected ? colors.primary : palette.greyIcon}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 10 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: 12 },
  texts: { flex: 1 },
  title: { ...font('semiBold'), fontSize: 15, color: ThemeColor.textPrimary },
  subtitle: { ...font('regular'), fontSize: 12, color: palette.greyIcon },
});
