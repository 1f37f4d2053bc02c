export interface CategoryStyle {
  name: string;
  /** Material Community icon. */
  icon: string;
  color: string;
}

/** Each category's colour, the same on the home tiles and the browse chips. */
const categoryColors = {
  Fruits: '#FF5252',
  Vegetables: '#4CAF50',
  Dairy: '#40C4FF',
  Bakery: '#FFAB40',
  Beverages: '#009688',
  Snacks: '#E040FB',
  Other: '#607D8B',
} as const;

function category(name: keyof typeof categoryColors, icon: string): CategoryStyle {
  return { name, icon, color: categoryColors[name] };
}

/** The home tab's tiles, in order. */
export const homeCategories: readonly CategoryStyle[] = [
  { name: 'All', icon: 'view-grid', color: '#2196F3' },
  category('Fruits', 'food-apple'),
  category('Vegetables', 'leaf'),
  category('Dairy', 'ice-cream'),
  category('Bakery', 'bread-slice'),
  category('Beverages', 'cup'),
  category('Snacks', 'hamburger'),
  category('Other', 'shape'),
];

/** The browse tab's chips, in order (outline icons; the colour is the icon's when not selected). */
export const exploreCategories: readonly CategoryStyle[] = [
  { name: 'All', icon: 'apps', color: '#9E9E9E' },
  category('Fruits', 'food-apple-outline'),
  category('Vegetables', 'leaf-circle-outline'),
  category('Dairy', 'ice-cream'),
  category('Bakery', 'bread-slice-outline'),
  category('Beverages', 'cup-outline'),
  category('Snacks', 'hamburger'),
  category('Other', 'shape-outline'),
];

/** A colour at an opacity, for the tinted tile backgrounds: withAlpha('#2196F3', 0.15). */
export function withAlpha(hex: string, alpha: number): string {
  const channel = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${channel}`;
}
