export interface CategoryStyle {
  name: string;
  /** Material Community icon. */
  icon: string;
  color: string;
}

/** The home tab's tiles, in order. */
export const homeCategories: readonly CategoryStyle[] = [
  { name: 'All', icon: 'view-grid', color: '#2196F3' },
  { name: 'Fruits', icon: 'food-apple', color: '#FF5252' },
  { name: 'Vegetables', icon: 'leaf', color: '#4CAF50' },
  { name: 'Dairy', icon: 'ice-cream', color: '#40C4FF' },
  { name: 'Bakery', icon: 'bread-slice', color: '#FFAB40' },
  { name: 'Beverages', icon: 'cup', color: '#009688' },
  { name: 'Snacks', icon: 'hamburger', color: '#E040FB' },
  { name: 'Other', icon: 'shape', color: '#607D8B' },
];

/** The browse tab's chips, in order (outline icons; the colour is the icon's when not selected). */
export const exploreCategories: readonly CategoryStyle[] = [
  { name: 'All', icon: 'apps', color: '#9E9E9E' },
  { name: 'Fruits', icon: 'food-apple-outline', color: '#FF5252' },
  { name: 'Vegetables', icon: 'leaf-circle-outline', color: '#4CAF50' },
  { name: 'Dairy', icon: 'ice-cream', color: '#40C4FF' },
  { name: 'Bakery', icon: 'bread-slice-outline', color: '#FFAB40' },
  { name: 'Beverages', icon: 'cup-outline', color: '#009688' },
  { name: 'Snacks', icon: 'hamburger', color: '#E040FB' },
  { name: 'Other', icon: 'shape-outline', color: '#607D8B' },
];

/** A colour at an opacity, for the tinted tile backgrounds: withAlpha('#2196F3', 0.15). */
export function withAlpha(hex: string, alpha: number): string {
  const channel = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${channel}`;
}
