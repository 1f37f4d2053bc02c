/** What the chart and the category breakdown show: money, or counts (orders in the chart, units sold per category). */
export enum MetricType {
  revenue = 'revenue',
  count = 'count',
}

/** The period selector's labels, in its order. */
export const periodLabels = [
  'Last 7 Days',
  'Last Month',
  'Last 3 Months',
  'Last 6 Months',
  'All Time',
] as const;

export type PeriodLabel = (typeof periodLabels)[number];

export const DEFAULT_PERIOD: PeriodLabel = 'Last 6 Months';

/** One bar of the sales chart, oldest first. */
export interface ChartPoint {
  label: string;
  value: number;
}
