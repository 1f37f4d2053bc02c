/*
 * Shows the staff list of coupons and carries out what its tiles ask for. One load fills the
 * coupon array; the chosen filter narrows it at each render without another request, and the
 * outcome selects the loading view, the empty text or the list. Switching and deleting write
 * through the service and then load again, so the array is not patched by hand. Adding and editing
 * go to the form, with the reload arranged before leaving.
 */
import { type ReactNode, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Chip } from 'react-native-paper';
import { errorText } from '../../lib/errors';
import { showSnack } from '../../lib/snack';
import { useLoad } from '../../lib/useLoad';
import { useWhileShown } from '../../lib/useWhileShown';
import type { Coupon } from '../../models/Coupon';
import type { ScreenProps } from '../../navigation/types';
import { useReloadOnReturn } from '../../navigation/useReloadOnReturn';
import { CouponService } from '../../services/CouponService';
import { font } from '../../theme/fonts';
import { ThemeColor, greenSwatch, greySwatch, palette } from '../../theme/ThemeColor';
import { ConfirmDialog } from '../../ui/ConfirmDialog';
import { LoadingView } from '../../ui/StateViews';
import { TopBar } from '../../ui/TopBar';
import { AdminCouponTile } from './AdminCouponTile';
import { COUPON_FILTERS, type CouponFilter, filterCoupons } from './couponFilters';

/** Every coupon with a status filter; each can be switched on or off, edited, inspected or deleted. */
export function AdminCouponsScreen({ navigation }: ScreenProps<'AdminCoupons'>) {
  const whileShown = useWhileShown();
  // The initialiser keeps one service for the life of the screen. It is a dependency of the load
  // below, so a new object at each render would count as a change each time.
  const [service] = useState(() => new CouponService());
  const {
    data: coupons,
    isLoading: loading,
    reload: _loadCoupons,
  } = useLoad(() => service.fetchAllCoupons(), [service], {
    initial: [],
    // After a failed first load the array is still empty and the screen reads "No coupons found";
    // this message is what tells the failure from a truly empty list.
    onError: (error) => showSnack(`Error loading coupons: ${errorText(error)}`, { kind: 'error' }),
  });
  // Kept apart from the loaded array, so a reload leaves the chosen filter as it was.
  const [filter, setFilter] = useState<CouponFilter>('all');
  // The coupon awaiting confirmation; null keeps the dialog closed. Holding the whole object gives
  // the dialog the code to name and the deletion its id.
  const [deleting, setDeleting] = useState<Coupon | null>(null);
  // The form closes back here; the list is read again whatever happened there.
  const reloadOnReturn = useReloadOnReturn(_loadCoupons);

  // Without a coupon the form gets no parameters and is opened for a new one; with a coupon it
  // gets the id and the object already loaded here.
  const openForm = (coupon?: Coupon) => {
    reloadOnReturn(true);
    navigation.navigate('AddEditCoupon', coupon ? { id: coupon.id, coupon } : undefined);
  };

  // The reload waits until the update has settled. Started alongside it, the reload could read the
  // row as it was before the change.
  const toggle = async (coupon: Coupon, isActive: boolean) => {
    // A failure is not shown: the reload puts the switch back where the stored row has it.
    await whileShown(service.toggleCouponStatus(coupon.id, isActive).catch(() => {}));
    await _loadCoupons();
  };

  const confirmDelete = async (coupon: Coupon) => {
    // Closing the dialog before the request starts takes the confirm button away while the
    // deletion is running.
    setDeleting(null);
    try {
      await whileShown(service.deleteCoupon(coupon.id));
    } catch (error) {
      showSnack(`Error deleting coupon: ${errorText(error)}`, { kind: 'error' });
    }
    await _loadCoupons();
  };

  const shown = filterCoupons(coupons, filter);
  let body: ReactNode;
  // Loading is tested before the count, because the array is still empty during the first load and
  // would pass for a list without coupons.
  if (loading) {
    body = <LoadingView />;
  } else if (shown.length === 0) {
    // Also reached when coupons were loaded but the chosen filter keeps none of them.
    body = (
      <View style={styles.centre}>
        <Text style={styles.empty}>No coupons found</Text>
      </View>
    );
  } else {
    // Keying by id ties a tile's open state to its coupon and not to its position, which shifts
    // when the filter changes.
    body = (
      <FlatList
        data={shown}
        keyExtractor={(coupon) => coupon.id}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <AdminCouponTile
            coupon={item}
            onToggle={(isActive) => void toggle(item, isActive)}
            onEdit={() => openForm(item)}
            onUsage={() => navigation.navigate('CouponUsage', { id: item.id, coupon: item })}
            onDelete={() => setDeleting(item)}
          />
        )}
      />
    );
  }

  // The plain View around the chips holds the horizontal scroller to the height of its content;
  // directly in the column it would grow and take room from the list. While no deletion is
  // pending, the dialog message falls back to an empty code and confirming does nothing.
  return (
    <View style={styles.screen}>
      <TopBar
        title="Manage Coupons"
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
        actions={
          <Appbar.Action
            icon="plus"
            accessibilityLabel="Add Coupon"
            color={palette.topBarContent}
            onPress={() => openForm()}
          />
        }
      />
      <View>
        <ScrollView horizontal contentContainerStyle={styles.chips} showsHorizontalScrollIndicator={false}>
          {COUPON_FILTERS.map((value) => (
            <Chip
              key={value}
              selected={value === filter}
              showSelectedCheck={false}
              onPress={() => setFilter(value)}
              accessibilityLabel={value.toUpperCase()}
              style={value === filter ? styles.chipSelected : styles.chip}
            >
              {value.toUpperCase()}
            </Chip>
          ))}
        </ScrollView>
      </View>
      {body}
      <ConfirmDialog
        visible={deleting !== null}
        title="Delete Coupon?"
        message={`Delete "${deleting?.code ?? ''}"? This cannot be undone.`}
        confirmLabel="Delete"
        onConfirm={() => deleting && void confirmDelete(deleting)}
        onDismiss={() => setDeleting(null)}
      />
    </View>
  );
}

/**
 * `chipSelected` is used in place of `chip`, not on top of it, so anything both should have must
 * be written in both.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: greySwatch[50] },
  chips: { flexDirection: 'row', gap: 8, paddingHorizontal: 12, paddingVertical: 8 },
  chip: { backgroundColor: ThemeColor.white },
  chipSelected: { backgroundColor: greenSwatch[100] },
  list: { paddingVertical: 6 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { ...font('regular'), fontSize: 15, color: palette.greyIcon },
});
