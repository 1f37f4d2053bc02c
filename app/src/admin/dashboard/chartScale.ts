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

const BAR_WIDTH = 20;
const MIN_GAP = 4;

/**
 * The bars spread over the plot's whole width: each stands in the middle of an equal slot (half a gap
 * before the first, half after the last), 20 wide unless the slots are too narrow for that and a gap.
 */
export function barLayout(
  plotWidth: number,
  bars: number,
): { barWidth: number; spacing: number; edge: number } {
  const slot = plotWidth / Math.max(bars, 1);
  const barWidth = Math.max(1, Math.min(BAR_WIDTH, slot - MIN_GAP));
  const spacing = slot - barWidth;
  return { barWidth, spacing, edge: spacing / 2 };
}

/** Half the width a tooltip takes at most: nearer than this to an edge, it is kept inside. */
const TOOLTIP_HALF = 40;

/**
 * Where a tooltip of a slot `slotWidth` wide goes over the point `centre` of a chart `width` wide:
 * centred on it, or against the edge it would cross.
 */
export function tooltipPlace(
  centre: number,
  width: number,
  slotWidth: number,
): { left?: number; right?: number; alignItems: 'center' | 'flex-start' | 'flex-end' } {
  if (centre + TOOLTIP_HALF > width) return { right: 0, alignItems: 'flex-end' };
  if (centre - TOOLTIP_HALF < 0) return { left: 0, alignItems: 'flex-start' };
  return { left: centre - slotWidth / 2, alignItems: 'center' };
}
