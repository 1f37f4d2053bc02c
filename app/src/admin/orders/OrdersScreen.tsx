import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { RefreshControl } from '../../platform/refreshControl';
import { Appbar, Tooltip } from 'react-native-paper';
import { errorText } from '../../lib/errors';
import { debugLog } from '../../lib/log';
import { showSnack } from '../../lib/snack';
import { useLoad } from '../../lib/useLoad';
import { usePagedLoad } from '../../lib/usePagedLoad';
import { useWhileShown } from '../../lib/useWhileShown';
import type { Order } from '../../models/Order';
import type { ScreenProps } from '../../navigation/types';
import { useReloadOnReturn } from '../../navigation/useReloadOnReturn';
import { OrderService } from '../../services/OrderService';
import { greenSwatch, greySwatch, palette } from '../../theme/ThemeColor';
import { EmptyState, LoadingView, MoreRowsFooter } from '../../ui/StateViews';
import { TabStrip } from '../../ui/TabStrip';
import { TopBar } from '../../ui/TopBar';
import { AdminOrderCard } from './AdminOrderCard';
import { ORDER_TABS, type OrderTabKey, type StatusAction, TAB_ACTIONS, tabOf } from './orderGroups';

const ORDERS_PAGE_SIZE = 20;
const orderId = (order: Order) => order.id;
const statusesOf = (tab: OrderTabKey) => ORDER_TABS.find(({ key }) => key === tab)?.statuses ?? [];

/** An order as read for a tab: rows read for the tab shown before are not shown under this one. */
interface TabRow {
  tab: OrderTabKey;
  order: Order;
}

/**
 * The admin's order desk: the orders of the selected tab, a page at a time as the list scrolls, with the
 * buttons that move an order on. Opened at one order (from the support inbox), its tab is shown with
 * that order first and marked.
 */
export function OrdersScreen({ navigation, route }: ScreenProps<'Orders'>) {
  const focusId = route.params?.orderId;
  const whileShown = useWhileShown();
  const [service] = useState(() => new OrderService());
  const [tab, setTab] = useState<OrderTabKey>('pending');
  const reportLoadError = (error: unknown) =>
    showSnack(`Error loading orders: ${errorText(error)}`, { kind: 'error' });
  const list = usePagedLoad(
    async (page): Promise<TabRow[]> =>
      (await service.fetchOrdersPage(statusesOf(tab), page)).map((order) => ({ tab, order })),
    (row) => row.order.id,
    [service, tab],
    { pageSize: ORDERS_PAGE_SIZE, onError: reportLoadError },
  );
  const tabOrders = list.items.filter((row) => row.tab === tab).map((row) => row.order);
  // The list's own failure is the one told; a count that fails keeps the last number.
  const total = useLoad(() => service.countOrders(), [service], {
    initial: 0,
    onError: (error) => debugLog(`Error counting orders: ${errorText(error)}`),
  });
  const focus = useLoad(async () => (focusId ? service.fetchOrder(focusId) : undefined), [service, focusId], {
    initial: undefined,
    onError: reportLoadError,
  });
  const focused = focus.data;
  useEffect(() => {
    const focusTab = focused && tabOf(focused);
    if (focusTab) setTab(focusTab);
  }, [focused]);

  const { reload: reloadList } = list;
  const { reload: reloadTotal } = total;
  const { reload: reloadFocus } = focus;
  const reloadAll = useCallback(async () => {
    await Promise.all([reloadList(), reloadTotal(), reloadFocus()]);
  }, [reloadList, reloadTotal, reloadFocus]);
  const reloadOnReturn = useReloadOnReturn(reloadAll);

  const _updateStatus = async (order: Order, action: StatusAction) => {
    try {
      await whileShown(service.updateOrderStatus(order.id, action.newStatus));
      await whileShown(Promise.all([reloadList(), order.id === focusId ? reloadFocus() : undefined]));
      showSnack(`Order status updated to ${action.newStatus}`, { kind: 'success' });
    } catch (error) {
      showSnack(`Error updating order status: ${errorText(error)}`, { kind: 'error' });
    }
  };

  const openDetails = (order: Order) => {
    reloadOnReturn(true);
    navigation.navigate('OrderDetails', { id: order.id, order });
  };

  const shown =
    focused && tabOf(focused) === tab
      ? [focused, ...tabOrders.filter((order) => order.id !== focused.id)]
      : tabOrders;
  let page: ReactNode;
  // A refresh keeps the tab's rows in view; another tab's rows give way to the progress circle.
  if (list.isLoading && tabOrders.length === 0) {
    page = <LoadingView />;
  } else if (shown.length === 0) {
    page = <EmptyState icon="shopping-outline" title={`No ${tab} orders`} />;
  } else {
    page = (
      <FlatList
        testID="orders-list"
        data={shown}
        keyExtractor={orderId}
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={reloadAll} colors={[greenSwatch[500]]} />
        }
        onEndReached={() => void list.loadMore()}
        onEndReachedThreshold={0.5}
        ListFooterComponent={<MoreRowsFooter loading={list.isLoadingMore} />}
        renderItem={({ item }) => (
          <AdminOrderCard
            order={item}
            highlighted={item.id === focusId}
            actions={TAB_ACTIONS[tab]}
            onPress={() => openDetails(item)}
            onAction={(action) => void _updateStatus(item, action)}
          />
        )}
      />
    );
  }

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
      <TabStrip tabs={ORDER_TABS} selected={tab} onSelect={setTab} />
      {page}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: greySwatch[50] },
  list: { paddingVertical: 8 },
});
