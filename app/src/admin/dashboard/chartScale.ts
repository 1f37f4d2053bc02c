import { formatInrAdmin } from '../../lib/format';
import { type ChartPoint, MetricType } from './metrics';

/** Top of the value axis: a fifth of headroom above the tallest bar, or 1000 for an empty chart. */
export function chartMaxY(series: readonly ChartPoint[]): number {
  const maxY = 1.2 * Math.max(0, ...series.map((point) => point.value));
  return maxY <= 0 ? 1000 : maxY;
}

/** A chart value as the axis and tooltips show it: money, or a whole count (the fraction cut off). */
export function formatMetricValue(value: number, metric: MetricType): string {
  return metric === MetricType.revenue ? formatInrAdmin(value) : String(Math.trunc(value));
}

/** Grid lines every quarter of the axis; labels only at its two ends. */
export function valueAxis(maxY: number, metric: MetricType): { step: number; labels: string[] } {
  const ends = [formatMetricValue(0, metric), formatMetricValue(maxY, metric)];
  return { step: maxY / 4, labels: [ends[0], '', '', '', ends[1]] };
}
