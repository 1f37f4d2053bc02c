-- Indexes for every filter and order the app reads in pages. Each order ends with the row id, so a
-- page boundary falls in the same place on every read (rows of one time would otherwise swap pages).

-- Contains-search ("ilike '%word%'") and the home tab's case-insensitive category match use
-- trigram indexes.
create extension if not exists pg_trgm with schema extensions;

-- The home grid: products in stock, newest first.
create index products_in_stock_created_idx on public.products (created_at desc, id) where quantity >= 1;
create index products_category_trgm_idx on public.products using gin (category extensions.gin_trgm_ops);

-- The browse results: any category or one, by each sort key.
drop index public.products_created_at_idx;
drop index public.products_price_idx;
drop index public.products_name_idx;
create index products_created_idx on public.products (created_at desc, id);
create index products_price_idx on public.products (price, id);
create index products_name_idx on public.products (name, id);
create index products_category_created_idx on public.products (category, created_at desc, id);
create index products_category_price_idx on public.products (category, price, id);
create index products_category_name_idx on public.products (category, name, id);
create index products_name_trgm_idx on public.products using gin (name extensions.gin_trgm_ops);
create index products_description_trgm_idx on public.products using gin (description extensions.gin_trgm_ops);

-- The dashboard's low-stock list: fewest units first.
create index products_quantity_idx on public.products (quantity, created_at desc);

-- A shopper's order history and the dashboard's latest orders, newest first.
drop index public.orders_customer_created_idx;
drop index public.orders_created_idx;
create index orders_customer_created_idx on public.orders (customer_id, created_at desc, id desc);
create index orders_created_idx on public.orders (created_at desc, id desc) include (customer_id, total_amount);

-- A product's stock history, a coupon's uses and a shopper's wishlist, newest first.
drop index public.stock_movements_product_idx;
create index stock_movements_product_idx on public.stock_movements (product_id, "timestamp" desc, id desc);
drop index public.user_coupons_coupon_used_idx;
create index user_coupons_coupon_used_idx on public.user_coupons (coupon_id, used_at desc, id desc);
drop index public.wishlist_user_created_idx;
create index wishlist_user_created_idx on public.wishlist (user_id, created_at desc, id desc);
