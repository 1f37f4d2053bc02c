import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '../../lib/errors';
import { showSnack } from '../../lib/snack';
import { useWhileShown } from '../../lib/useWhileShown';
import type { DashboardFigures } from '../../models/DashboardFigures';
import type { Order } from '../../models/Order';
import type { Product } from '../../models/Product';
import { AuthService } from '../../services/AuthService';
import { DashboardService } from '../../services/DashboardService';
import { OrderService } from '../../services/OrderService';
import { ProductService } from '../../services/ProductService';
import { type Analytics, emptyAnalytics } from './calculateAnalytics';
import { LOW_STOCK_LIMIT, LOW_STOCK_SHOWN } from './dashboardLabels';
import { analyticsFromFigures, figureSpans } from './figuresAnalytics';
import { DEFAULT_PERIOD, MetricType } from './metrics';

/** The database's figures of the last load and the time they were asked for. */
interface LoadedFigures {
  figures: DashboardFigures;
  at: Date;
}

export interface DashboardState {
  loading: boolean;
  /** The signed-in user lacks the admin role: the screen shows the access-denied dialog. */
  accessDenied: boolean;
  loaded?: LoadedFigures;
  /** Products in the catalogue, as of the last load. */
  productCount: number;
  /** The five newest orders of the last load, newest first. */
  recentOrders: readonly Order[];
  /** The products lowest in stock (below 10 units, fewest first, at most five). */
  lowStock: readonly Product[];
  analytics: Analytics;
  metric: MetricType;
  period: string;
  adminName: string;
  adminEmail: string;
}

const initialState: DashboardState = {
  loading: true,
  accessDenied: false,
  productCount: 0,
  recentOrders: [],
  lowStock: [],
  analytics: emptyAnalytics,
  metric: MetricType.revenue,
  period: DEFAULT_PERIOD,
  adminName: 'Admin',
  adminEmail: '',
};

const REDRAW_MS = 60_000;
const RECENT_ORDERS = 5;

/**
 * The dashboard's state and its operations. Values are kept in a ref as well as drawn, so an operation
 * reads the latest ones without waiting for a redraw.
 */
export function useDashboardData() {
  const whileShown = useWhileShown();
  const stateRef = useRef(initialState);
  const [state, setState] = useState(initialState);
  const [, setTick] = useState(0);

  const update = useCallback((patch: Partial<DashboardState>) => {
    stateRef.current = { ...stateRef.current, ...patch };
    setState(stateRef.current);
  }, []);

  // Every value from the database's figures of the last load, for the selected period and metric.
  const _calculateAnalytics = useCallback((loaded: LoadedFigures | undefined): Analytics => {
    if (!loaded) return emptyAnalytics;
    const { period, metric } = stateRef.current;
    return analyticsFromFigures(loaded.figures, { period, metric, now: loaded.at });
  }, []);

  const _loadDashboardData = useCallback(async (): Promise<void> => {
    update({ loading: true });
    const user = await whileShown(new AuthService().currentUser());
    if (user?.user_metadata.role !== 'admin') {
      // The rows are guarded by the backend's access rules; this only keeps other accounts off the screen.
      update({ accessDenied: true });
      return;
    }
    const fullName: unknown = user.user_metadata.full_name;
    update({ adminEmail: user.email ?? '', adminName: typeof fullName === 'string' ? fullName : 'Admin' });
    try {
      // The figures are computed where the orders are; only the rows shown travel.
      const at = new Date();
      const [figures, recentOrders, lowStock] = await whileShown(
        Promise.all([
          new DashboardService().fetchFigures(at, figureSpans(at)),
          new OrderService().fetchRecentOrders(RECENT_ORDERS),
          new ProductService().fetchLowStockProducts(LOW_STOCK_LIMIT, LOW_STOCK_SHOWN),
        ]),
      );
      const loaded = { figures, at };
      update({
        loaded,
        productCount: figures.productCount,
        analytics: _calculateAnalytics(loaded),
        recentOrders,
        lowStock,
        loading: false,
      });
    } catch (error) {
      update({ loading: false });
      showSnack(`Error loading dashboard data: ${errorText(error)}`, { kind: 'error' });
    }
  }, [update, _calculateAnalytics]);

  const selectPeriod = useCallback(
    (period: string) => {
      if (period === '') return;
      stateRef.current = { ...stateRef.current, period };
      update({ analytics: _calculateAnalytics(stateRef.current.loaded) });
      void _loadDashboardData();
    },
    [update, _calculateAnalytics, _loadDashboardData],
  );

  const selectMetric = useCallback(
    (metric: MetricType) => {
      stateRef.current = { ...stateRef.current, metric };
      update({ analytics: _calculateAnalytics(stateRef.current.loaded) });
    },
    [update, _calculateAnalytics],
  );

  useEffect(() => {
    void _loadDashboardData();
    // The greeting and the date follow the clock; nothing is fetched.
    const timer = setInterval(() => setTick((tick) => tick + 1), REDRAW_MS);
    return () => clearInterval(timer);
  }, [_loadDashboardData]);

  return { state, _loadDashboardData, selectPeriod, selectMetric };
}
