// Generated stores for the growth benchmarks: as many products as orders, the orders spread over 13 months
// with 1–4 lines each, a customer pool a tenth of the orders, products in the seven categories.
import type { Page } from 'playwright-core';
import { type Devstack, startTestDevstack } from '@verdalia/devstack';
import { firstLine } from './pageMeasures.js';

export const GROWTH_SIZES = [1_000, 10_000, 100_000] as const;

const CATEGORIES = ['Fruits', 'Vegetables', 'Dairy', 'Bakery', 'Beverages', 'Snacks', 'Other'];

/** `size` products and `size` orders, written straight into the database (trusted rows, as the seed writes). */
export async function generateStore(stack: Devstack, size: number): Promise<void> {
  await stack.db.query(
    `insert into public.products (id, name, description, price, quantity, category, created_at)
     select 'bench-product-' || n, 'Generated product ' || n, 'Bench item number ' || n, 10 + (n % 490),
            n % 40, ($2::text[])[1 + n % 7], now() - make_interval(secs => n)
     from generate_series(1, $1::int) as n`,
    [size, CATEGORIES],
  );
  await stack.db.query(
    `insert into public.orders (id, customer_id, status, subtotal, delivery_fee, total_amount, payment_method,
                                shipping_name, shipping_phone, shipping_address_line1, shipping_city,
                                shipping_state, shipping_zip_code, order_items, created_at)
     select gen_random_uuid(), 'bench-customer-' || (n % greatest($1::int / 10, 1)),
            (array['pending', 'processing', 'shipped', 'delivered', 'cancelled'])[1 + n % 5],
            lines.subtotal, 50, lines.subtotal + 50, 'Cash on Delivery', 'Bench Shopper', '9000000000',
            '1 Market Street', 'Pune', 'MH', '411001', lines.items,
            now() - make_interval(secs => ((n::bigint * 7919) % (395 * 86400))::int)
     from generate_series(1, $1::int) as n
     cross join lateral (
       select json_agg(json_build_object('product_id', 'bench-product-' || p, 'product_name', 'Generated product ' || p,
                                         'price', 10 + (p % 490), 'quantity', q))::text as items,
              sum((10 + (p % 490)) * q)::float8 as subtotal
       from (select 1 + ((n * 31 + k * 17) % $1::int) as p, 1 + (n + k) % 3 as q
             from generate_series(1, 1 + n % 4) as k) as picked
     ) as lines`,
    [size],
  );
}

/**
 * One row per growth size, each in a fresh stack holding a generated store: `open` signs a page in, `row`
 * measures and prints its line (answering its time, or nothing when it did not finish). The largest size's
 * time over the smallest's is printed against the goal.
 */
export async function growthTable(
  webDir: string,
  open: (stack: Devstack) => Promise<Page>,
  row: (page: Page, label: string) => Promise<number | undefined>,
  ratioName: string,
): Promise<void> {
  const times = new Map<number, number | undefined>();
  for (const size of GROWTH_SIZES) {
    const label = `${size.toLocaleString('en-US').padStart(7)} products and orders`;
    let stack: Devstack | undefined;
    try {
      stack = await startTestDevstack({ seed: false, webDir, logger: false });
      await generateStore(stack, size);
      const page = await open(stack);
      times.set(size, await row(page, label));
      await page.context().close();
    } catch (error) {
      console.log(`  ${label}   did not finish: ${firstLine(error)}`);
    } finally {
      await stack?.close();
    }
  }
  const small = times.get(GROWTH_SIZES[0]);
  const large = times.get(GROWTH_SIZES[GROWTH_SIZES.length - 1]);
  if (small && large)
    console.log(`  100k / 1k ${ratioName} ${(large / small).toFixed(2)}x (goal: at most 1.5x)`);
}
