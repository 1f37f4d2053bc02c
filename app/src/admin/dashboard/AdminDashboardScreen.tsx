/*
 * Puts together the admin's sales dashboard from data held by one hook and cards that just draw
 * what they are given. Loading, the chosen period and metric, and the refusal of an account all
 * arrive in the hook's `state`; the screen itself keeps only whether the drawer is open. Title
 * bar, pull to refresh and return from another screen share one load function. The charts are
 * imported separately, so the figures can be shown before them.
 */
import { useNavigation } from '@react-navigation/native';
import { rootNavigation } from '../../navigation/rootNavigation';
import { type ComponentType, useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { RefreshControl } from '../../platform/refreshControl';
import { debugLog } from '../../lib/log';
import { useLoad } from '../../lib/useLoad';
import { useLogout } from '../../navigation/useLogout';
import { useReloadOnReturn } from '../../navigation/useReloadOnReturn';
import { LoadingView } from '../../ui/StateViews';
import { AccessDeniedDialog } from './AccessDeniedDialog';
import { AdminDrawer, type DrawerRoute } from './AdminDrawer';
import type { DashboardChartsProps } from './DashboardCharts';
import { DashboardCard } from './DashboardCard';
import { DashboardTitleBar } from './DashboardTitleBar';
import { GreetingHeader } from './GreetingHeader';
import { LowStockCard } from './LowStockCard';
import { RecentOrdersCard } from './RecentOrdersCard';
import { StatCards } from './StatCards';
import { dashboardColors } from './dashboardColors';
import { exportSalesReport } from './salesReport';
import { useDashboardData } from './useDashboardData';

/** The charts and their library arrive in a chunk of their own, fetched when the dashboard opens. */
function useDashboardCharts(): ComponentType<DashboardChartsProps> | undefined {
  // Starts as undefined, which the screen takes as "not here yet" and answers with a placeholder
  // card. A failed import goes to the debug log, and the rest of the dashboard doesn't depend on
  // it.
  const { data: charts } = useLoad<ComponentType<DashboardChartsProps> | undefined>(
    async () => (await import('./DashboardCharts')).DashboardCharts,
    [],
    {
      initial: undefined,
      onError: (error) => debugLog(`Error loading the dashboard charts: ${String(error)}`),
    },
  );
  return charts;
}

/** The store's sales dashboard: the admin's first tab, also opened from the profile tab. */
export function AdminDashboardScreen() {
  const navigation = useNavigation();
  // The same `state` feeds the cards, the drawer, the dialog and the report, so they agree on one
  // load.
  const { state, _loadDashboardData, selectPeriod, selectMetric } = useDashboardData();
  const DashboardCharts = useDashboardCharts();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const reloadOnReturn = useReloadOnReturn(_loadDashboardData);

  // Used by the drawer and by both "view all" links. The links pass true because orders or stock
  // may change on the screen they lead to.
  const open = useCallback(
    (route: DrawerRoute, reload: boolean) => {
      // Set before navigating, so the choice is in place by the time the dashboard is left.
      reloadOnReturn(reload);
      navigation.navigate(route);
    },
    [navigation, reloadOnReturn],
  );

  const _handleLogout = useLogout();

  async function _exportReport(): Promise<void> {
    // Picks the values at the moment of the press; a load that finishes during the export doesn't
    // alter the report.
    const { analytics, productCount, recentOrders, period } = state;
    try {
      // The await has to stay inside the try: returning the bare promise would let a rejection
      // slip past the catch.
      await exportSalesReport({ analytics, productCount, recentOrders, period });
    } catch (error) {
      // Not reported on screen: the dashboard stays as it was.
      debugLog(`Error exporting the dashboard report: ${String(error)}`);
    }
  }

  // The drawer and the access dialog sit outside the loading branch, so a refused account gets its
  // dialog while the loading view is still up. Returning to the store resets the stack to a single
  // new `Main` route, which leaves no refused dashboard to go back to.
  return (
    <View style={styles.page}>
      <DashboardTitleBar
        onOpenDrawer={() => setDrawerOpen(true)}
        onExport={_exportReport}
        onRefresh={_loadDashboardData}
      />
      {state.loading ? (
        <LoadingView testID="dashboard-loading" />
      ) : (
        <ScrollView
          contentContainerStyle={styles.content}
          refreshControl={<RefreshControl refreshing={false} onRefresh={_loadDashboardData} />}
          testID="dashboard"
        >
          <GreetingHeader adminName={state.adminName} now={new Date()} />
          <StatCards analytics={state.analytics} productCount={state.productCount} />
          {DashboardCharts ? (
            <DashboardCharts
              analytics={state.analytics}
              metric={state.metric}
              period={state.period}
              onSelectPeriod={selectPeriod}
              onSelectMetric={selectMetric}
            />
          ) : (
            <DashboardCard title="Business Performance">
              <View style={styles.chartPlaceholder}>
                <LoadingView testID="charts-loading" />
              </View>
            </DashboardCard>
          )}
          <RecentOrdersCard orders={state.recentOrders} onViewAll={() => open('Orders', true)} />
          <LowStockCard products={state.lowStock} onViewAll={() => open('InventoryManagement', true)} />
        </ScrollView>
      )}
      <AdminDrawer
        visible={drawerOpen}
        adminName={state.adminName}
        adminEmail={state.adminEmail}
        onClose={() => setDrawerOpen(false)}
        onOpen={open}
        onLogout={_handleLogout}
      />
      <AccessDeniedDialog
        visible={state.accessDenied}
        onReturn={() => rootNavigation(navigation).reset({ index: 0, routes: [{ name: 'Main' }] })}
      />
    </View>
  );
}

/**
 * The placeholder's fixed height keeps the card from collapsing around its spinner while the
 * charts are fetched.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: dashboardColors.page },
  content: { padding: 16, gap: 24 },
  chartPlaceholder: { height: 200 },
});
