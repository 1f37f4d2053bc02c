/*
 * Fills the store in two stages: accounts and product pictures go through the seed context first,
 * then the table rows are written in one transaction. Ids returned by the early inserts feed the
 * later ones, as products, customers and coupons go into buildOrders, whose history then yields
 * rewards, stock movements and interactions. A single Random is passed along, so adding or moving
 * a call that draws from it changes the data generated after it.
 */
import { randomUUID } from 'node:crypto';
import type { SeedContext } from '../../devstack/src/seedContext.js';
import { buildInteractions, buildStockMovements } from './activity.js';
import { bulkInsert } from './bulkInsert.js';
import { catalogue, categoryColors } from './catalogue.js';
import { contactSupport, demoCoupons, faqs, rewardsConfig } from './content.js';
import { productPicture } from './illustrations.js';
import { type Customer, type StoredCoupon, type StoredProduct, buildOrders } from './orders.js';
import { demoShoppers } from './people.js';
import { Random } from './random.js';

const DAY = 86_400_000;

/**
 * Each run of other characters becomes one hyphen, so "Red Onion" gives "red-onion". Names that
 * differ only in such characters would share a picture path.
 */
const slug = (name: string) => name.toLowerCase().replace(/[^a-z0-9]+/g, '-');

/** Fills an empty store with the demo catalogue, accounts, settings and six months of history. */
export async function seed(ctx: SeedContext): Promise<void> {
  const started = Date.now();
  // The one reference instant for the dates below, so that they agree with each other; `started`
  // only measures the run.
  const now = Date.now();
  // The fixed seed repeats the draws, while dates still follow `now` and address ids are new on
  // every run.
  const rng = new Random(20261219);
  // An empty variable counts as not set: it takes the fallback, and `given` is false.
  const setting = (name: string, fallback: string) => ({
    value: ctx.env[name] || fallback,
    given: !!ctx.env[name],
  });

  const adminEmail = setting('SEED_ADMIN_EMAIL', 'admin@verdalia.test');
  const adminPassword = setting('SEED_ADMIN_PASSWORD', 'verdalia-admin');
  const shopperPassword = setting('SEED_SHOPPER_PASSWORD', 'verdalia-shopper');
  // app_metadata.role is what the app, the access rules and the servers trust (users write their own user_metadata).
  const adminId = await ctx.createUser({
    email: adminEmail.value,
    password: adminPassword.value,
    userMetadata: { full_name: 'Store Admin' },
    appMetadata: { provider: 'email', providers: ['email'], role: 'admin' },
  });
  // Kept in the order of demoShoppers, since the addresses are later matched to customers by
  // index.
  const customers: Customer[] = [];
  for (const s of demoShoppers) {
    const id = await ctx.createUser({
      email: s.email,
      password: shopperPassword.value,
      userMetadata: { full_name: s.fullName },
    });
    customers.push({ id, weight: s.weight, address: s.addresses[0]! });
  }

  // The first product is dated 200 days back and each next one 3 days later, so index 10 gets 170
  // days. From index 67 on, the date would lie in the future.
  const productRows = catalogue.map((p, i) => {
    const path = `seed_${slug(p.name)}.png`;
    return {
      row: {
        name: p.name,
        description: p.description,
        price: p.price,
        quantity: p.stock,
        reorder_point: 5,
        category: p.category,
        image_url: ctx.publicUrl('productimages', path),
        avg_rating: p.rating,
        unit: p.unit,
        created_at: new Date(now - (200 - i * 3) * DAY).toISOString(),
      },
      path,
      // A function, so that each picture is drawn only when its upload comes up, not all of them
      // held at once.
      picture: () => productPicture(p.kind, p.color, categoryColors[p.category] ?? '#F5F5F5'),
    };
  });
  for (const p of productRows) await ctx.putObject('productimages', p.path, p.picture(), 'image/png');

  // If a step in here fails, the rows written before it are rolled back, but the accounts and
  // pictures made above stay.
  await ctx.db.transaction(async (tx) => {
    const stored = await bulkInsert(
      tx,
      'public.products',
      productRows.map((p) => p.row),
      'id, name, price, quantity',
    );
    // Popularity runs through 1, 3, 5, 2, 4 and repeats, which varies the products without drawing
    // from the generator.
    const products: StoredProduct[] = stored.map((r, i) => ({
      id: r.id as string,
      name: r.name as string,
      price: r.price as number,
      popularity: 1 + ((i * 7) % 5),
    }));

    const couponRows = demoCoupons(now);
    // usedInHistory is dropped because bulkInsert turns each key into a column.
    const storedCoupons = await bulkInsert(
      tx,
      'public.coupons',
      couponRows.map(({ usedInHistory, ...c }) => ({
        ...c,
        created_at: new Date(now - 200 * DAY).toISOString(),
      })),
      'id, code',
    );
    // Matched by code, not by position, so codes must be unique. usedInHistory is still present
    // here for buildOrders.
    const coupons: StoredCoupon[] = couponRows.map((c) => ({
      ...c,
      id: storedCoupons.find((s) => s.code === c.code)!.id as string,
    }));

    // An update, so the row with id 1 has to exist already.
    await tx.query(
      `update public.rewards_config set points_per_currency = $1, currency_per_point = $2,
         min_points_redeem = $3, max_redeem_percent = $4 where id = 1`,
      [
        rewardsConfig.points_per_currency,
        rewardsConfig.currency_per_point,
        rewardsConfig.min_points_redeem,
        rewardsConfig.max_redeem_percent,
      ],
    );
    const history = buildOrders(rng, now, products, customers, coupons, rewardsConfig);
    await bulkInsert(tx, 'public.orders', history.orders);
    await bulkInsert(tx, 'public.user_coupons', history.couponUses);
    await bulkInsert(tx, 'public.point_movements', history.pointMovements);
    await bulkInsert(
      tx,
      'public.user_rewards',
      [...history.balances].map(([user_id, b]) => ({
        user_id,
        points: b.points,
        total_earned: b.earned,
        pending_points: b.pending,
      })),
    );
    // Failed and cancelled demo orders have already given back what they took.
    await bulkInsert(
      tx,
      'private.order_returns',
      history.givenBackOrderIds.map((order_id) => ({ order_id })),
    );
    // A limit of 0 becomes the number of uses: with 12 uses, both count and limit end at 12. Other
    // limits stay, and a coupon without uses gets a count of 0.
    for (const c of coupons) {
      const uses = history.couponUseCounts.get(c.id) ?? 0;
      await tx.query(
        `update public.coupons set current_usage_count = $2,
         usage_limit = case when usage_limit = 0 then $2 else usage_limit end where id = $1`,
        [c.id, uses],
      );
    }

    const stock = new Map(stored.map((r) => [r.id as string, r.quantity as number]));
    await bulkInsert(
      tx,
      'public.stock_movements',
      buildStockMovements(rng, now, history.orders, stock, adminId),
    );

    // The first three customers get four products each. Taking them from a shuffled copy keeps a
    // product from appearing twice for one customer and leaves `products` in order.
    const wishlist = customers.slice(0, 3).flatMap((c) =>
      rng
        .shuffle(products)
        .slice(0, 4)
        .map((p) => ({
          user_id: c.id,
          product_id: p.id,
          created_at: new Date(now - rng.int(1, 60) * DAY).toISOString(),
        })),
    );
    await bulkInsert(tx, 'public.wishlist', wishlist);
    const ids = products.map((p) => p.id);
    const interactions = buildInteractions(
      rng,
      now,
      history.orders,
      ids,
      customers.map((c) => c.id),
      wishlist,
    );
    await bulkInsert(tx, 'public.product_interactions', interactions);

    // A shopper's first address is the default and dates from 170 days ago, the second from 140.
    const addresses = demoShoppers.flatMap((s, i) =>
      s.addresses.map((a, n) => ({
        id: randomUUID(),
        user_id: customers[i]!.id,
        ...a,
        is_default: n === 0,
        created_at: new Date(now - (170 - n * 30) * DAY).toISOString(),
      })),
    );
    await bulkInsert(tx, 'public.addresses', addresses);
    await bulkInsert(tx, 'public.app_settings', [
      { key: 'faqs', value: faqs },
      { key: 'contact_support', value: contactSupport },
    ]);
    ctx.log(
      `Demo store: ${products.length} products, ${history.orders.length} orders, ${interactions.length} interactions, ${coupons.length} coupons`,
    );
  });

  // A password set through the environment stays out of the log, which names its variable instead;
  // only the built-in default is printed.
  const shown = (s: { value: string; given: boolean }, name: string) =>
    s.given ? `(from ${name})` : s.value;
  ctx.log(`Admin: ${adminEmail.value} / ${shown(adminPassword, 'SEED_ADMIN_PASSWORD')}`);
  ctx.log(
    `Shoppers: ${demoShoppers
      .slice(0, 2)
      .map((s) => s.email)
      .join(', ')} / ${shown(shopperPassword, 'SEED_SHOPPER_PASSWORD')}`,
  );
  ctx.log(`Demo data ready in ${Date.now() - started} ms`);
}
