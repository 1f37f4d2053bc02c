import type { ProductCategory } from '../models/productCategories';
import {
  blueGreySwatch,
  blueSwatch,
  greenSwatch,
  greySwatch,
  lightBlueSwatch,
  orangeSwatch,
  purpleSwatch,
  redSwatch,
  tealSwatch,
} from '../theme/ThemeColor';

export interface CategoryStyle {
  name: string;
  /** Material Community icon. */
  icon: string;
  color: string;
}

/** Each category's colour, the same on the home tiles and the browse chips. */
const categoryColors: Record<ProductCategory, string> = {
  Fruits: redSwatch.A200,
  Vegetables: greenSwatch[500],
  Dairy: lightBlueSwatch.A200,
  Bakery: orangeSwatch.A200,
  Beverages: tealSwatch[500],
  Snacks: purpleSwatch.A200,
  Other: blueGreySwatch[500],
};

function category(name: ProductCategory, icon: string): CategoryStyle {
  return { name, icon, color: categoryColors[name] };
}

/** The home tab's tiles, in order. */
export const homeCategories: readonly CategoryStyle[] = [
  { name: 'All', icon: 'view-grid', color: blueSwatch[500] },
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
  { name: 'All', icon: 'apps', color: greySwatch[500] },
  category('Fruits', 'food-apple-outline'),
  category('Vegetables', 'leaf-circle-outline'),
  category('Dairy', 'ice-cream'),
  category('Bakery', 'bread-slice-outline'),
  category('Beverages', 'cup-outline'),
  category('Snacks', 'hamburger'),
  category('Other', 'shape-outline'),
];
