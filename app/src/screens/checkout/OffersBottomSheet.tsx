/*
 * Loads the coupon offers for the current subtotal and lists them in a bottom sheet. The loaded
 * value alone picks the body: a spinner for null, a short message for an empty list, otherwise a
 * card per offer. Applying an offer passes its code to the coupon holder, and the answer is read
 * from that holder elsewhere in checkout, not in this sheet.
 */
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { Divider, IconButton } from 'react-native-paper';
import { debugLog } from '../../lib/log';
import { errorText } from '../../lib/errors';
import { useLoad } from '../../lib/useLoad';
import type { CouponEligibility } from '../../models/CouponEligibility';
import { CouponProvider } from '../../providers/CouponProvider';
import { useHolderInstance } from '../../providers/useHolder';
import { CouponService } from '../../services/CouponService';
import { font } from '../../theme/fonts';
import { ThemeColor, greenSwatch, greySwatch } from '../../theme/ThemeColor';
import { BottomSheet } from '../../ui/BottomSheet';
import { AvailableCouponCard } from './AvailableCouponCard';

/** The active coupons with the shopper's eligibility; applying one closes the sheet at once. */
export function OffersBottomSheet({ subtotal, onClose }: { subtotal: number; onClose: () => void }) {
  const coupons = useHolderInstance(CouponProvider);
  // Null means nothing has loaded and an empty list means there is nothing to offer, so the
  // initial value must be null: with `[]` the sheet would claim "No offers available" while the
  // request is still running. `subtotal` is a dependency because the eligibility is fetched for
  // that amount.
  const { data: offers } = useLoad<CouponEligibility[] | null>(
    () => new CouponService().fetchCouponsWithEligibility(subtotal),
    [subtotal],
    // The progress indicator stays.
    { initial: null, onError: (error) => debugLog(`Error loading offers: ${errorText(error)}`) },
  );

  function body() {
    // Has to come before the length check, since null has no length.
    if (offers === null) {
      return (
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel="Loading" color={greenSwatch[500]} />
        </View>
      );
    }
    if (offers.length === 0) {
      return (
        <View style={styles.centre}>
          <Text style={styles.empty}>No offers available</Text>
        </View>
      );
    }
    // An offer the shopper cannot use is still listed, but its card gets no `onApply`.
    return (
      <FlatList
        data={offers}
        keyExtractor={(offer) => offer.coupon.id}
        renderItem={({ item }) => (
          <AvailableCouponCard
            eligibility={item}
            onApply={
              item.isUsable
                ? () => {
                    // Started and not awaited, so the sheet closes without knowing whether the
                    // code was accepted; a refusal has to be shown by whatever draws the holder's
                    // messages.
                    void coupons.applyCode(item.coupon.code, subtotal);
                    onClose();
                  }
                : undefined
            }
          />
        )}
      />
    );
  }

  return (
    <BottomSheet
      visible
      onDismiss={onClose}
      closeLabel="Close offers"
      heightPercent={70}
      testID="offers-sheet"
    >
      <View style={styles.header}>
        <Text style={styles.title}>Available Offers</Text>
        <IconButton icon="close" onPress={onClose} accessibilityLabel="Close" />
      </View>
      <Divider />
      {body()}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { ...font('bold'), fontSize: 20, color: ThemeColor.textPrimary },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { ...font('medium'), fontSize: 15, color: greySwatch[600] },
});
