/*
 * Lays out the order's price lines from subtotal to total. It does no arithmetic: the amounts come
 * from the caller, apart from the delivery fee, a constant shared with the cart's summary panel.
 */
import { StyleSheet, Text, View } from 'react-native';
import { formatRs } from '../../lib/format';
import { font } from '../../theme/fonts';
import { ThemeColor, greySwatch, palette } from '../../theme/ThemeColor';
import { DELIVERY_FEE } from '../../tabs/cart/CartSummaryPanel';

export interface PriceBreakdownProps {
  subtotal: number;
  couponCode?: string;
  /**
   * Passed as a positive number, since the row adds the minus sign itself: 50 is shown as "- "
   * followed by the formatted 50. At zero the row disappears. The points discount follows the same
   * rule.
   */
  couponDiscount: number;
  pointsDiscount: number;
  /**
   * Displayed as given, so the caller must keep it consistent with the rows above it.
   */
  total: number;
}

function Row({
  left,
  right,
  color,
  large,
}: {
  left: string;
  right: string;
  color?: string;
  large?: boolean;
}) {
  // The colour comes last because later entries override earlier ones; null is ignored and leaves
  // the base colour.
  const style = [large ? styles.large : styles.text, color ? { color } : null];
  return (
    <View style={styles.row}>
      <Text style={style}>{left}</Text>
      <Text style={style}>{right}</Text>
    </View>
  );
}

export function PriceBreakdown({
  subtotal,
  couponCode,
  couponDiscount,
  pointsDiscount,
  total,
}: PriceBreakdownProps) {
  return (
    <View style={styles.box} testID="price-breakdown">
      <Row left="Subtotal" right={formatRs(subtotal)} />
      {couponDiscount > 0 ? (
        <Row
          left={`Coupon Discount (${couponCode ?? ''})`}
          right={`- ${formatRs(couponDiscount)}`}
          color={palette.successGreen}
        />
      ) : null}
      {pointsDiscount > 0 ? (
        <Row
          left="Reward Points Discount"
          right={`- ${formatRs(pointsDiscount)}`}
          color={palette.warningOrange}
        />
      ) : null}
      <Row left="Delivery Fee" right={formatRs(DELIVERY_FEE)} />
      <Row left="Total" right={formatRs(total)} large />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 8, paddingVertical: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  text: { ...font('regular'), fontSize: 15, color: greySwatch[800] },
  large: { ...font('bold'), fontSize: 20, color: ThemeColor.textPrimary },
});
