/*
 * Works in two stages: get the coupon, then list its uses. The outer component shows a pending
 * view until the coupon is there and only then mounts the inner one, which can therefore rely on
 * having it and starts the paged load with its id. The rows are kept as raw maps and turned into
 * display texts as they are rendered.
 */
import type { ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Avatar } from 'react-native-paper';
import { errorText } from '../../lib/errors';
import { showSnack } from '../../lib/snack';
import { useLinkedRecord } from '../../lib/useLinkedRecord';
import { usePagedLoad } from '../../lib/usePagedLoad';
import type { Coupon } from '../../models/Coupon';
import type { JsonMap } from '../../models/jsonFields';
import type { ScreenProps } from '../../navigation/types';
import { CouponService } from '../../services/CouponService';
import { font } from '../../theme/fonts';
import { ThemeColor, greenSwatch, greySwatch, palette } from '../../theme/ThemeColor';
import { RecordPending } from '../../ui/RecordPending';
import { LoadingView, MoreRowsFooter } from '../../ui/StateViews';
import { TopBar } from '../../ui/TopBar';
import { usageRowView } from './usageRow';

/**
 * With 65 uses the pages would hold 30, 30 and 5 rows.
 */
const USES_PAGE_SIZE = 30;

/** A use's row id (every stored use has one). */
const useId = (row: JsonMap) => String(row.id);

/** The recorded uses of one coupon, newest first, a page at a time as the list scrolls. */
export function CouponUsageScreen({ navigation, route }: ScreenProps<'CouponUsage'>) {
  // The coupon list passes the coupon along with its id; the callback is the way to read it by id.
  const loaded = useLinkedRecord(route.params.coupon, route.params.id, (id) =>
    new CouponService().fetchCoupon(id),
  );
  // Stands for every case without a coupon. `loaded` is handed on whole, together with the texts
  // for a failure and for a coupon not found.
  if (!loaded.data) {
    return (
      <RecordPending
        title="Usage"
        onBack={() => navigation.goBack()}
        loaded={loaded}
        failurePrefix="Failed to load coupon: "
        notFound="Coupon not found"
      />
    );
  }
  return <CouponUsage coupon={loaded.data} onBack={() => navigation.goBack()} />;
}

/**
 * A component of its own because the paged load is a hook: it needs a coupon, and hooks may not be
 * called after the early return above.
 */
function CouponUsage({ coupon, onBack }: { coupon: Coupon; onBack: () => void }) {
  // `useId` here is the plain function declared above, not React's hook of that name. The coupon
  // id is listed as the dependency because the request is made for that coupon.
  const {
    items: rows,
    isLoading: loading,
    isLoadingMore,
    loadMore,
  } = usePagedLoad<JsonMap>(
    (page) => new CouponService().fetchCouponUsageHistory(coupon.id, page),
    useId,
    [coupon.id],
    {
      pageSize: USES_PAGE_SIZE,
      onError: (error) => showSnack(`Error loading history: ${errorText(error)}`, { kind: 'error' }),
    },
  );

  let body: ReactNode;
  // Tested before the row count, so that an empty array during the first load is not shown as "No
  // usage recorded yet". Later pages have their own flag and show in the footer, which leaves the
  // rows in place.
  if (loading) {
    body = <LoadingView />;
  } else if (rows.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.empty}>No usage recorded yet</Text>
      </View>
    );
  } else {
    // The threshold asks for the next page when the end is half a visible list length away. A row
    // whose id is not a string is keyed by its position.
    body = (
      <FlatList
        data={rows}
        keyExtractor={(row, index) => (typeof row.id === 'string' ? row.id : String(index))}
        onEndReached={() => void loadMore()}
        onEndReachedThreshold={0.5}
        ListFooterComponent={<MoreRowsFooter loading={isLoadingMore} />}
        renderItem={({ item }) => {
          // A row without an amount text drops that line instead of leaving a blank one.
          const view = usageRowView(item);
          return (
            <View style={styles.row} testID="coupon-use">
              <Avatar.Icon icon="account" size={40} style={styles.avatar} color={greenSwatch[700]} />
              <View style={styles.texts}>
                <Text style={styles.title}>{view.title}</Text>
                <Text style={styles.line}>{view.order}</Text>
                {view.amount ? <Text style={styles.line}>{view.amount}</Text> : null}
              </View>
              <Text style={styles.time}>{view.usedAt}</Text>
            </View>
          );
        }}
      />
    );
  }

  return (
    <View style={styles.screen}>
      <TopBar title={`Usage: ${coupon.code}`} onBack={onBack} />
      {body}
    </View>
  );
}

/**
 * `texts` takes the free width, which keeps the time at the right edge of the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ThemeColor.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { ...font('regular'), fontSize: 15, color: palette.greyIcon },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 10 },
  avatar: { backgroundColor: greenSwatch[50] },
  texts: { flex: 1, gap: 2 },
  title: { ...font('medium'), fontSize: 15, color: ThemeColor.textPrimary },
  line: { ...font('regular'), fontSize: 13, color: greySwatch[700] },
  time: { ...font('regular'), fontSize: 12, color: palette.greyText },
});
