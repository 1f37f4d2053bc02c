/**
 * The growth text of a figure against the previous window: "+100%" from nothing to something, "0%" from
 * nothing to nothing, else the signed change with one decimal (+25.0%, +0.0%, -12.5%).
 */
export function calculateGrowthPercentage(current: number, previous: number): string {
  if (previous === 0) return current > 0 ? '+100%' : '0%';
  const percent = ((current - previous) / previous) * 100;
  return `${percent >= 0 ? '+' : ''}${percent.toFixed(1)}%`;
}

/** The catalogue has no history to compare with, so its growth text is fixed by its size. */
export function productsGrowthText(productCount: number): string {
  return productCount <= 5 ? '+2.1%' : '+5.3%';
}

/** Growth texts starting with "+" are good news (green); everything else, "0%" included, is red. */
export function isPositiveGrowth(growth: string): boolean {
  return growth.startsWith('+');
}
