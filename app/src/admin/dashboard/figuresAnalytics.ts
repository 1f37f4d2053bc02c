import type { DashboardFigures } from '../../models/DashboardFigures';
import type { Analytics, AnalyticsSelection } from './calculateAnalytics';
import { type Bar, everyBar, periodBars } from './chartSeries';
import { calculateGrowthPercentage, productsGrowthText } from './growth';
import { MetricType } from './metrics';

/** The spans the dashboard asks the database to total: every bar of every period (see `everyBar`). */
export function figureSpans(now: Date): { from: Date; until: Date }[] {
  return everyBar(now).map((bar) => ({ from: new Date(bar.from), until: new Date(bar.until) }));
}

/**
 * The dashboard's values from the database's figures for a selection; `now` must be the time the figures
 * were asked for (their bars are `figureSpans(now)`). Only texts are made here: the growth texts from the
 * windows' numbers, and the chart from the selected period's bars.
 */
export function analyticsFromFigures(
  figures: DashboardFigures,
  { period, metric, now }: AnalyticsSelection,
): Analytics {
  const { currentWindow: current, previousWindow: previous } = figures;
  const [start, end] = periodBars(period);
  const bars: Bar[] = everyBar(now).slice(start, end);
  return {
    totalRevenue: figures.totalRevenue,
    totalOrders: figures.totalOrders,
    totalCustomers: figures.totalCustomers,
    revenueGrowth: calculateGrowthPercentage(current.revenue, previous.revenue),
    ordersGrowth: calculateGrowthPercentage(current.orders, previous.orders),
    productsGrowth: productsGrowthText(figures.productCount),
    customersGrowth: calculateGrowthPercentage(current.customers, previous.customers),
    productsPerCategory: new Map(figures.productsPerCategory),
    revenuePerCategory: new Map(figures.categories.map((c) => [c.name, c.revenue])),
    unitsPerCategory: new Map(figures.categories.map((c) => [c.name, c.units])),
    chartSeries: bars.map((bar, index) => {
      const totals = figures.bars[start + index];
      const value = metric === MetricType.revenue ? totals?.revenue : totals?.orders;
      return { label: bar.label, value: value ?? 0 };
    }),
  };
}
