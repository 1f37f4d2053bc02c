/*
 * Builds Product and Order models in memory, without a backend, so dashboard rules can be tested
 * on chosen values. Orders go through Order.fromJson from a database-shaped row, so the model's
 * own parsing is exercised too.
 */
import { Order } from '../src/models/Order';
import { Product } from '../src/models/Product';

/** Small records for the dashboard's rule tests. */
export function product(id: string, category: string, quantity = 20, price = 10): Product {
  return new Product({
    id,
    name: `Product ${id}`,
    price,
    quantity,
    reorderPoint: 5,
    category,
    avgRating: 0,
    unit: 'pcs',
  });
}

export interface OrderInput {
  id?: string;
  customer?: string;
  total?: number;
  status?: string;
  /** An ISO text or a time. */
  at: string | Date;
  lines?: { product: string; price: number; quantity: number }[];
  shippingName?: string;
}

let counter = 0;

export function order({
  id,
  customer = 'c1',
  total = 100,
  status = 'pending',
  at,
  lines = [],
  shippingName,
}: OrderInput): Order {
  // Counts every call, even those with an explicit id: if the first order names its id, the second
  // defaults to order-0002-0000-0000.
  counter += 1;
  // The total is independent of the lines, so pass both when a test compares them.
  return Order.fromJson({
    id: id ?? `order-${String(counter).padStart(4, '0')}-0000-0000`,
    customer_id: customer,
    status,
    total_amount: total,
    shipping_name: shippingName ?? 'Asha Rao',
    created_at: typeof at === 'string' ? at : at.toISOString(),
    order_items: JSON.stringify(
      lines.map((line) => ({
        product_id: line.product,
        product_name: line.product,
        price: line.price,
        quantity: line.quantity,
      })),
    ),
  });
}
