import { useCallback, useEffect, useMemo, useState } from 'react';
import { errorText } from '../../lib/errors';
import { showSnack } from '../../lib/snack';
import { useWhileShown } from '../../lib/useWhileShown';
import type { DashboardFigures } from '../../models/DashboardFigures';
import type { Order } from '../../models/Order';
import type { Product } from '../../models/Product';
import { AuthService, hasAdminRole } from '../../services/AuthService';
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

/** What the hook keeps; the figures drawn follow from the last load, the period and the metric. */
interface StoredState {
  loading: boolean;
  /** The signed-in user lacks the admin role: the screen shows the access-denied dialog. */
  accessDenied: boolean;
  loaded?: LoadedFigures;
  /** The five newest orders of the last load, newest first. */
  recentOrders: readonly Order[];
  /** The products lowest in stock (below 10 units, fewest first, at most five). */
  lowStock: readonly Product[];
  metric: MetricType;
  period: string;
  adminName: string;
  adminEmail: string;
}

export interface DashboardState extends StoredState {
  /** Products in the catalogue, as of the last load. */
  productCount: number;
  analytics: Analytics;
}

const initialState: StoredState = {
  loading: true,
  accessDenied: false,
  recentOrders: [],
  lowStock: [],
  metric: MetricType.revenue,
  period: DEFAULT_PERIOD,
  adminName: 'Admin',
  adminEmail: '',
};

const REDRAW_MS = 60_000;
const RECENT_ORDERS = 5;

/** The dashboard's state and its operations. */
export function useDashboardData() {
  const whileShown = useWhileShown();
  const [state, setState] = useState(initialState);
  const [, setTick] = useState(0);

  const update = useCallback(
    (patch: Partial<StoredState>) => setState((shown) => ({ ...shown, ...patch })),
    [],
  );

  const _loadDashboardData = useCallback(async (): Promise<void> => {
    update({ loading: true });
    const user = await whileShown(new AuthService().currentUser());
    if (!user || !hasAdminRole(user)) {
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
      update({
        loaded: { figures, at },
        recentOrders,
        lowStock,
        loading: false,
      });
    } catch (error) {
      update({ loading: false });
      showSnack(`Error loading dashboard data: ${errorText(error)}`, { kind: 'error' });
    }
  }, [update]);

  // The last load holds every period's bars: choosing a period or a metric only draws again.
  const selectPeriod = useCallback(
    (period: string) => {
      if (period !== '') update({ period });
    },
    [update],
  );
  const selectMetric = useCallback((metric: MetricType) => update({ metric }), [update]);

  useEffect(() => {
    void _loadDashboardData();
    // The greeting and the date follow the clock; nothing is fetched.
    const timer = setInterval(() => setTick((tick) => tick + 1), REDRAW_MS);
    return () => clearInterval(timer);
  }, [_loadDashboardData]);

  const { loaded, period, metric } = state;
  const analytics = useMemo(
    () =>
      loaded ? analyticsFromFigures(loaded.figures, { period, metric, now: loaded.at }) : emptyAnalytics,
    [loaded, period, metric],
  );
  const shown: DashboardState = { ...state, analytics, productCount: loaded?.figures.productCount ?? 0 };
  return { state: shown, _loadDashboardData, selectPeriod, selectMetric };
}
