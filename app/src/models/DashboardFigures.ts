import { type JsonMap, isJsonMap, real } from './jsonFields';

/** Money, orders and distinct customers of the orders in one 30-day growth window. */
export interface WindowFigures {
  revenue: number;
  orders: number;
  customers: number;
}

/** What one category sold: money (line price × units) and units. */
export interface CategorySales {
  name: string;
  revenue: number;
  units: number;
}

/** Money and orders of one chart bar's span. */
export interface BarFigures {
  revenue: number;
  orders: number;
}

function windowOf(value: unknown, key: string): WindowFigures {
  if (!isJsonMap(value)) throw new TypeError(`"${key}" must be an object`);
  return {
    revenue: real(value, 'revenue', 0),
    orders: real(value, 'orders', 0),
    customers: real(value, 'customers', 0),
  };
}

/** The rows of a JSON array of arrays; anything else is a fault. */
function tuples(map: JsonMap, key: string): unknown[][] {
  const value = map[key];
  if (!Array.isArray(value) || !value.every(Array.isArray))
    throw new TypeError(`"${key}" must be a list of lists`);
  return value as unknown[][];
}

const textAt = (row: unknown[], index: number) => {
  const value = row[index];
  if (typeof value !== 'string') throw new TypeError('a category name must be text');
  return value;
};
const numberAt = (row: unknown[], index: number) => {
  const value = row[index];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError('a figure must be a number');
  return value;
};

/**
 * The dashboard's figures as the database computes them (`dashboard_figures`): totals over every order,
 * the two growth windows, the catalogue by category, sales by category in the order the dashboard first
 * meets them (newest orders first), and one entry per requested chart bar.
 */
export class DashboardFigures {
  constructor(
    readonly totalRevenue: number,
    readonly totalOrders: number,
    readonly totalCustomers: number,
    readonly currentWindow: WindowFigures,
    readonly previousWindow: WindowFigures,
    readonly productCount: number,
    readonly productsPerCategory: readonly [string, number][],
    readonly categories: readonly CategorySales[],
    readonly bars: readonly BarFigures[],
  ) {}

  /** Throws a `TypeError` on an answer of another shape. */
  static fromJson(map: JsonMap): DashboardFigures {
    return new DashboardFigures(
      real(map, 'total_revenue', 0),
      real(map, 'total_orders', 0),
      real(map, 'total_customers', 0),
      windowOf(map.current_window, 'current_window'),
      windowOf(map.previous_window, 'previous_window'),
      real(map, 'product_count', 0),
      tuples(map, 'products_per_category').map((row) => [textAt(row, 0), numberAt(row, 1)]),
      tuples(map, 'categories').map((row) => ({
        name: textAt(row, 0),
        revenue: numberAt(row, 1),
        units: numberAt(row, 2),
      })),
      tuples(map, 'bars').map((row) => ({ revenue: numberAt(row, 0), orders: numberAt(row, 1) })),
    );
  }
}
