import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';
import { useLoad } from '../../lib/useLoad';
import { CheckoutService } from '../../services/CheckoutService';
import { font } from '../../theme/fonts';
import { ThemeColor, greySwatch } from '../../theme/ThemeColor';
import { AppIcon } from '../../ui/AppIcon';
import { RefundNotices } from '../../widgets/RefundNotices';

const DAYS = 30;

/**
 * The payments of the last 30 days the store gave back because they could not become orders (the
 * gateway's money held without an order), folded away under their count; nothing when there are none.
 */
export function RecentRefunds({ refreshes }: { refreshes: number }) {
  const [open, setOpen] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a refresh of the desk reads them again
  const { data: refunds } = useLoad(
    () => new CheckoutService().fetchRecentRefunds(new Date(Date.now() - DAYS * 86_400_000)),
    [refreshes],
    { initial: [] },
  );
  if (refunds.length === 0) return null;
  return (
    <View style={styles.panel}>
      <List.Accordion
        title={`Refunded payments (${refunds.length})`}
        description={`Paid online in the last ${DAYS} days, but not placed`}
        expanded={open}
        onPress={() => setOpen(!open)}
        titleStyle={styles.title}
        style={styles.header}
        // The kit's chevron: the library's own is a picture without a name.
        right={({ isExpanded }) => <AppIcon name={isExpanded ? 'chevron-up' : 'chevron-down'} size={24} />}
        testID="recent-refunds"
      >
        <ScrollView style={styles.list}>
          <RefundNotices refunds={refunds} showCheckout />
        </ScrollView>
      </List.Accordion>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { borderBottomWidth: 1, borderColor: greySwatch[200], backgroundColor: ThemeColor.white },
  header: { backgroundColor: ThemeColor.white },
  title: { ...font('semiBold'), fontSize: 15 },
  list: { maxHeight: 260 },
});
