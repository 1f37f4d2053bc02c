import type { Analytics } from './calculateAnalytics';
import { MetricType } from './metrics';

/** Pie colours by rank (largest first), repeating after eight. */
export const piePalette = [
  '#4CAF50',
  '#2196F3',
  '#FF9800',
  '#9C27B0',
  '#009688',
  '#F44336',
  '#E91E63',
  '#FFC107',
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
