/*
 * Lists refunds as small cards, each with a sentence from refundNotice and a line of details below
 * it. The component holds no state and does no sorting or filtering, so what it shows follows
 * directly from the list it is given.
 */
import { StyleSheet, Text, View } from 'react-native';
import { datePatterns, formatDate } from '../lib/format';
import { refundNotice } from '../lib/refunds';
import type { PaymentRefund } from '../models/Checkout';
import { font } from '../theme/fonts';
import { ThemeColor, greySwatch, palette } from '../theme/ThemeColor';
import { AppIcon } from '../ui/AppIcon';

/**
 * Payments the store gave back because they could not become orders, newest first: the amount, the
 * reason, and whether the money is back yet; with `showCheckout`, the checkout's short number (the admin's).
 */
export function RefundNotices({
  refunds,
  showCheckout = false,
}: {
  /**
   * Drawn in the order given, so the caller must pass the newest first. Ids must be unique, as
   * they are the React keys.
   */
  refunds: readonly PaymentRefund[];
  showCheckout?: boolean;
}) {
  // Returning nothing also avoids the empty list's margins.
  if (refunds.length === 0) return null;
  // The details line joins the parts that exist, so without a checkout number the date stands
  // alone with no separator. With it, a checkout id of 'abcdef123456' reads 'Checkout #abcdef12'
  // before the date.
  return (
    <View style={styles.list} testID="refund-notices">
      {refunds.map((refund) => (
        <View key={refund.id} style={styles.notice} testID={`refund-${refund.id}`}>
          <AppIcon name="cash-refund" size={22} color={palette.orangeAccent} />
          <View style={styles.body}>
            <Text style={styles.text}>{refundNotice(refund)}</Text>
            <Text style={styles.meta}>
              {[
                showCheckout ? `Checkout #${refund.checkoutId.substring(0, 8)}` : undefined,
                formatDate(refund.createdAt, datePatterns.monthDayYear),
              ]
                .filter(Boolean)
                .join(' · ')}
            </Text>
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 8, marginHorizontal: 16, marginVertical: 8 },
  notice: {
    flexDirection: 'row',
    gap: 12,
    alignItems: 'flex-start',
    padding: 12,
    borderRadius: 12,
    backgroundColor: ThemeColor.white,
    borderWidth: 1,
    borderColor: greySwatch[300],
  },
  body: { flex: 1, gap: 4 },
  text: { ...font('medium'), fontSize: 14, color: greySwatch[900] },
  meta: { ...font('regular'), fontSize: 12, color: greySwatch[700] },
});
