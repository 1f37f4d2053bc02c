/*
 * Takes a coupon code at checkout, or shows the coupon already applied with its saving and a
 * button to remove it. The coupon holder decides which: once `appliedCoupon` is set the banner
 * replaces the field, and once it is cleared the field returns. The typed text is the one piece of
 * state kept here; the busy flag, both messages and the discount are read from the holder, so a
 * coupon applied through the offers sheet appears here as well.
 */
import { useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { formatRupees } from '../../lib/format';
import type { Coupon } from '../../models/Coupon';
import { CouponProvider } from '../../providers/CouponProvider';
import { useHolder } from '../../providers/useHolder';
import { font } from '../../theme/fonts';
import { ThemeColor, greenSwatch, palette } from '../../theme/ThemeColor';
import { AppButton } from '../../ui/AppButton';
import { AppIcon } from '../../ui/AppIcon';
import { leadingIcon } from '../../ui/leadingIcon';

/**
 * `discount` is the amount saved, already worked out by the caller, and not a percentage; the
 * banner only formats it.
 */
export interface AppliedCouponBannerProps {
  coupon: Coupon;
  discount: number;
  onRemove: () => void;
}

export function _AppliedCouponBanner({ coupon, discount, onRemove }: AppliedCouponBannerProps) {
  const removeLabel = 'Remove';
  return (
    <View style={styles.banner} testID="applied-coupon">
      <AppIcon name="check-circle" size={24} color={palette.successGreen} />
      <View style={styles.bannerTexts}>
        <Text style={styles.code}>{coupon.code}</Text>
        <Text style={styles.save}>{`You save ${formatRupees(discount)}`}</Text>
      </View>
      <AppButton label={removeLabel} color={palette.red} onPress={onRemove} />
    </View>
  );
}

/** The code field, or the banner of the applied coupon. */
export function CouponInput({ subtotal }: { subtotal: number }) {
  const coupons = useHolder(CouponProvider);
  // Kept in this component rather than in the field, so the text outlives the field while the
  // banner is shown. That is why removing the coupon has to clear it.
  const [code, setCode] = useState('');
  const applied = coupons.appliedCoupon;

  // The hooks have to stay above this return. One placed below it would be skipped while a coupon
  // is applied, and React needs the same hooks in the same order on each render.
  if (applied) {
    return (
      <_AppliedCouponBanner
        coupon={applied}
        discount={coupons.discountAmount}
        onRemove={() => {
          // The field shows again empty, not with the code that was removed.
          setCode('');
          coupons.removeCoupon();
        }}
      />
    );
  }
  const apply = () => {
    // The button is disabled during a check, but the keyboard's done key calls this too and the
    // field stays editable, so the guard is what stops a second request from there.
    if (coupons.isLoading) return;
    Keyboard.dismiss();
    // Not awaited: the outcome comes back through the holder as a coupon or a message. The text
    // goes out as typed, empty or with spaces, since `autoCapitalize` only sets the keyboard and
    // changes nothing that is pasted.
    void coupons.applyCode(code, subtotal);
  };
  return (
    <View>
      <View style={styles.row}>
        <TextInput
          mode="outlined"
          placeholder="Enter coupon code"
          accessibilityLabel="Enter coupon code"
          value={code}
          onChangeText={setCode}
          autoCapitalize="characters"
          returnKeyType="done"
          onSubmitEditing={apply}
          left={leadingIcon('ticket-percent-outline')}
          style={styles.field}
          testID="coupon-code"
        />
        <Pressable
          onPress={apply}
          disabled={coupons.isLoading}
          accessibilityRole="button"
          accessibilityLabel="Apply"
          accessibilityState={{ disabled: coupons.isLoading }}
          style={[styles.apply, coupons.isLoading && styles.applyBusy]}
          testID="coupon-apply"
        >
          {coupons.isLoading ? (
            <ActivityIndicator
              accessibilityLabel="Checking coupon"
              size={18}
              color={ThemeColor.white}
              testID="coupon-apply-busy"
            />
          ) : (
            <Text style={styles.applyText}>Apply</Text>
          )}
        </Pressable>
      </View>
      {coupons.errorMessage ? <Text style={styles.error}>{coupons.errorMessage}</Text> : null}
      {coupons.successMessage ? <Text style={styles.success}>{coupons.successMessage}</Text> : null}
    </View>
  );
}

/**
 * The minimum width and height of `apply` keep the button from shrinking when its label gives way
 * to the spinner.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  field: { flex: 1, backgroundColor: ThemeColor.white },
  apply: {
    minWidth: 80,
    minHeight: 50,
    borderRadius: 10,
    backgroundColor: palette.buttonGreen,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    marginTop: 6,
  },
  applyBusy: { opacity: 0.7 },
  applyText: { ...font('semiBold'), fontSize: 15, color: ThemeColor.white },
  error: { ...font('regular'), fontSize: 12, color: palette.red, marginTop: 6 },
  success: { ...font('regular'), fontSize: 12, color: palette.successGreen, marginTop: 6 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: palette.successGreen,
    backgroundColor: greenSwatch[50],
  },
  bannerTexts: { flex: 1 },
  code: { ...font('bold'), fontSize: 16, color: ThemeColor.textPrimary },
  save: { ...font('medium'), fontSize: 13, color: greenSwatch[800] },
});
