/*
 * Draws one coupon offer as a card whose look and action follow from its eligibility. A usable
 * offer is raised and gets a button; any other is dimmed and gets none. The button runs the
 * caller's callback or, without one, copies the code and confirms it with a snack. The status
 * colour is worked out apart from this and tints both the status label and its background.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';
import { showSnack } from '../../lib/snack';
import { type CouponEligibility, CouponEligibilityStatus } from '../../models/CouponEligibility';
import { copyText } from '../../platform/clipboard';
import { font } from '../../theme/fonts';
import { ThemeColor, greySwatch, palette } from '../../theme/ThemeColor';
import { AppIcon } from '../../ui/AppIcon';

export interface AvailableCouponCardProps {
  eligibility: CouponEligibility;
  /**
   * Left out, a usable coupon still gets a button, which then reads COPY CODE. Passed for a coupon
   * that is not usable, it is not called, as no button is drawn.
   */
  onApply?: () => void;
}

/**
 * The snack waits for the copy, so a copy that fails is not announced as done.
 */
async function copyCode(code: string): Promise<void> {
  await copyText(code);
  showSnack(`Code ${code} copied to clipboard!`, { durationMs: 2000 });
}

/** The colour of an eligibility's status label (the record stays free of the theme). */
export function statusColor({ status }: CouponEligibility): string {
  switch (status) {
    case CouponEligibilityStatus.usable:
      return palette.successGreen;
    case CouponEligibilityStatus.minNotMet:
      return palette.warningOrange;
    // A status without a case of its own ends up grey.
    default:
      return palette.greyText;
  }
}

/** One offer: code, worth, expiry, the shopper's status, and an action when usable. */
export function AvailableCouponCard({ eligibility, onApply }: AvailableCouponCardProps) {
  const { coupon } = eligibility;
  // Taken from the record rather than worked out from the status; it decides the raised or dimmed
  // look and whether there is a button, while the colour depends on the status alone.
  const usable = eligibility.isUsable;
  // The chip appends 1A to this for its background, an alpha of 26 / 255 or about 10%, which works
  // only while the palette colours are six-digit hex strings.
  const color = statusColor(eligibility);
  return (
    <View style={[styles.card, usable ? styles.raised : styles.dimmed]} testID={`coupon-card-${coupon.code}`}>
      <View style={styles.row}>
        <Text style={styles.badge}>{coupon.code}</Text>
        <View style={styles.texts}>
          <Text style={styles.label}>{coupon.discountLabel}</Text>
          {coupon.description ? (
            <Text style={styles.description} numberOfLines={2} ellipsizeMode="tail">
              {coupon.description}
            </Text>
          ) : null}
        </View>
      </View>
      <Divider style={styles.divider} />
      <View style={styles.row}>
        <AppIcon name="clock-outline" size={14} color={palette.greyText} />
        <Text style={styles.expiry}>{coupon.expiryLabel}</Text>
        <View style={styles.gap} />
        <Text style={[styles.chip, { color, backgroundColor: `${color}1A` }]}>{eligibility.statusLabel}</Text>
      </View>
      {usable ? (
        <Pressable
          onPress={onApply ?? (() => void copyCode(coupon.code))}
          style={[styles.action, { backgroundColor: onApply ? palette.successGreen : greySwatch[200] }]}
          accessibilityRole="button"
        >
          <Text style={[styles.actionText, { color: onApply ? ThemeColor.white : ThemeColor.textPrimary }]}>
            {onApply ? 'APPLY NOW' : 'COPY CODE'}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The flexible gap pushes the status chip to the end of its row.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 14, marginVertical: 6, backgroundColor: ThemeColor.white },
  raised: { opacity: 1, elevation: 2, boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.15)' },
  dimmed: { opacity: 0.6, elevation: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  badge: {
    fontFamily: 'monospace',
    fontWeight: 'bold',
    letterSpacing: 1.2,
    fontSize: 14,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderWidth: 1,
    borderColor: greySwatch[300],
    borderRadius: 6,
    backgroundColor: ThemeColor.white,
    color: ThemeColor.textPrimary,
  },
  texts: { flex: 1 },
  label: { ...font('bold'), fontSize: 18, color: ThemeColor.textPrimary },
  description: { ...font('regular'), fontSize: 12, color: palette.greyIcon },
  divider: { marginVertical: 10 },
  expiry: { ...font('regular'), fontSize: 12, color: palette.greyIcon },
  gap: { flex: 1 },
  chip: {
    ...font('bold'),
    fontSize: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 6,
    overflow: 'hidden',
  },
  action: { marginTop: 12, borderRadius: 8, paddingVertical: 10, alignItems: 'center' },
  actionText: { ...font('bold'), fontSize: 14, letterSpacing: 0.5 },
});
