import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';
import { errorText } from '../../lib/errors';
import { debugLog } from '../../lib/log';
import { showSnack } from '../../lib/snack';
import { useLoad } from '../../lib/useLoad';
import type { Order } from '../../models/Order';
import type { ScreenProps } from '../../navigation/types';
import { useReloadOnReturn } from '../../navigation/useReloadOnReturn';
import { OrderService } from '../../services/OrderService';
import { greySwatch, palette } from '../../theme/ThemeColor';
import { TabStrip } from '../../ui/TabStrip';
import { TopBar } from '../../ui/TopBar';
import { OrderTabList } from './OrderTabList';
import { RecentRefunds } from './RecentRefunds';
import { ORDER_TABS, type OrderTabKey, tabOf } from './orderGroups';

/**
 * The admin's order desk: five tabs of orders, the number of all orders in the title. Opened at one
 * order (from the support inbox), its tab is shown with that order first and marked.
 */
export function OrdersScreen({ navigation, route }: ScreenProps<'Orders'>) {
  const focusId = route.params?.orderId;
  const [service] = useState(() => new OrderService());
  const [tab, setTab] = useState<OrderTabKey>('pending');
  const [refreshes, setRefreshes] = useState(0);
  // The tab's own failure is the one told; a count that fails keeps the last number.
  const total = useLoad(() => service.countOrders(), [service], {
    initial: 0,
    onError: (error) => debugLog(`Error counting orders: ${errorText(error)}`),
  });
  const focus = useLoad(async () => (focusId ? service.fetchOrder(focusId) : undefined), [service, focusId], {
    initial: undefined,
    onError: (error) => showSnack(`Error loading orders: ${errorText(error)}`, { kind: 'error' }),
  });
  const focused = focus.data;
  // The desk opens at the order's tab once; a reload of the order leaves the tab the admin chose.
  const openedAt = useRef<string>(undefined);
  useEffect(() => {
    const focusTab = focused && tabOf(focused);
    if (!focused || !focusTab || openedAt.current === focused.id) return;
    openedAt.current = focused.id;
    setTab(focusTab);
  }, [focused]);

  const { reload: reloadTotal } = total;
  const { reload: reloadFocus } = focus;
  const reloadAll = useCallback(async () => {
    setRefreshes((n) => n + 1);
    await Promise.all([reloadTotal(), reloadFocus()]);
  }, [reloadTotal, reloadFocus]);
  const reloadOnReturn = useReloadOnReturn(reloadAll);

  const openDetails = (order: Order) => {
    reloadOnReturn(true);
    navigation.navigate('OrderDetails', { id: order.id, order });
  };

  return (
    <View style={styles.screen}>
      <TopBar
        title={`Orders Management (${total.data})`}
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
        actions={
          <Tooltip title="Refresh Orders">
            <Appbar.Action
              icon="refresh"
              accessibilityLabel="Refresh Orders"
              color={palette.topBarContent}
              onPress={reloadAll}
            />
          </Tooltip>
        }
      />
      <RecentRefunds refreshes={refreshes} />
      <TabStrip tabs={ORDER_TABS} selected={tab} onSelect={setTab} />
      <OrderTabList
        key={tab}
        service={service}
        tab={tab}
        focused={focused && tabOf(focused) === tab ? focused : undefined}
        refreshes={refreshes}
        onRefresh={reloadAll}
        onOpen={openDetails}
        onChanged={(order) => (order.id === focusId ? reloadFocus() : undefined)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: greySwatch[50] },
});
