/*
 * Hands one set of figures and one metric to both charts, so a metric switch redraws them
 * together. Holds no state: choices made in the sales card go back up through the two callbacks.
 */
import type { Analytics } from './calculateAnalytics';
import { CategoryChartCard } from './CategoryChartCard';
import type { MetricType } from './metrics';
import { SalesChartCard } from './SalesChartCard';

export interface DashboardChartsProps {
  analytics: Analytics;
  metric: MetricType;
  /**
   * Goes to the sales card only; the category card receives no period.
   */
  period: string;
  onSelectPeriod: (period: string) => void;
  onSelectMetric: (metric: MetricType) => void;
}

/** The two chart cards; the dashboard loads this module (and the chart library) when it opens. */
export function DashboardCharts({
  analytics,
  metric,
  period,
  onSelectPeriod,
  onSelectMetric,
}: DashboardChartsProps) {
  return (
    <>
      <SalesChartCard
        series={analytics.chartSeries}
        metric={metric}
        period={period}
        onSelectPeriod={onSelectPeriod}
        onSelectMetric={onSelectMetric}
      />
      <CategoryChartCard analytics={analytics} metric={metric} />
    </>
  );
}
