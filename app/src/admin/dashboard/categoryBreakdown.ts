import type { Analytics } from './calculateAnalytics';
import { MetricType } from './metrics';
import {
  amberSwatch,
  blueSwatch,
  greenSwatch,
  orangeSwatch,
  pinkSwatch,
  purpleSwatch,
  redSwatch,
  tealSwatch,
} from '../../theme/ThemeColor';

/** Pie colours by rank (largest first), repeating after eight. */
export const piePalette = [
  greenSwatch[500],
  blueSwatch[500],
  orangeSwatch[500],
  purpleSwatch[500],
  tealSwatch[500],
  redSwatch[500],
  pinkSwatch[500],
  amberSwatch[500],
] as const;

export interface RankedCategory {
  name: string;
  value: number;
  /** value ÷ total, 0 to 1. */
  fraction: number;
  color: string;
}

export interface CategoryBreakdown {
  title: string;
  ranking: RankedCategory[];
}

/** Money per category for revenue, units sold for counts; empty when nothing was sold. */
export function breakdownMap(analytics: Analytics, metric: MetricType): Map<string, number> {
  return metric === MetricType.revenue ? analytics.revenuePerCategory : analytics.unitsPerCategory;
}

/** The breakdown's entries, largest first, with their share and colour. */
export function rankCategories(map: ReadonlyMap<string, number>, metric: MetricType): CategoryBreakdown {
  const entries = [...map.entries()].sort((a, b) => b[1] - a[1]);
  const total = entries.reduce((sum, [, value]) => sum + value, 0);
  return {
    title: metric === MetricType.revenue ? 'Revenue by Category' : 'Units Sold by Category',
    ranking: entries.map(([name, value], rank) => ({
      name,
      value,
      fraction: total === 0 ? 0 : value / total,
      color: piePalette[rank % piePalette.length],
    })),
  };
}

/** A share as the pie and the ranking show it: 37.5%. */
export function shareText(fraction: number): string {
  return `${(fraction * 100).toFixed(1)}%`;
}
