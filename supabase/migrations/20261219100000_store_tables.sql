-- The store's tables. Money and rates are float8 so that the amounts the app computes in
-- JavaScript doubles are stored and re-checked bit for bit. User ids are text (auth.uid()::text):
-- the app filters by them as text, an empty text included.

create schema if not exists private;
grant usage on schema private to anon, authenticated, service_role;

create table public.products (
  id text primary key default gen_random_uuid()::text,
  name text not null default 'Unnamed Product',
  description text,
  price float8 not null default 0 check (price >= 0),
  quantity integer not null default 0 check (quantity >= 0),
  reorder_point integer not null default 5,
  category text not null default 'Uncategorized',
  image_url text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  avg_rating float8 not null default 0 check (avg_rating between 0 and 5),
  unit text not null default 'pcs'
);
create index products_created_at_idx on public.products (created_at desc);
create index products_category_idx on public.products (category, avg_rating desc);
create index products_price_idx on public.products (price);
create index products_name_idx on public.products (name);

create table public.stock_movements (
  id bigint generated always as identity primary key,
  product_id text not null references public.products (id) on delete cascade,
  previous_quantity integer not null,
  new_quantity integer not null,
  change_amount integer not null,
  reason text,
  changed_by text,
  order_id uuid,
  "timestamp" timestamptz not null default now()
);
create index stock_movements_product_idx on public.stock_movements (product_id, "timestamp" desc);
create index stock_movements_order_idx on public.stock_movements (order_id) where order_id is not null;

create table public.wishlist (
  id bigint generated always as identity primary key,
  user_id text not null default auth.uid()::text,
  product_id text not null references public.products (id) on delete cascade,
  created_at timestamptz not null default now(),
  unique (user_id, product_id)
);
create index wishlist_user_created_idx on public.wishlist (user_id, created_at desc);
create index wishlist_product_idx on public.wishlist (product_id);

create table public.addresses (
  id uuid primary key default gen_random_uuid(),
  user_id text not null default auth.uid()::text,
  name text not null default '',
  phone text not null default '',
  address_line1 text not null default '',
  address_line2 text,
  city text not null default '',
  state text not null default '',
  zip_code text not null default '',
  is_default boolean not null default false,
  created_at timestamptz not null default now()
);
create index addresses_user_idx on public.addresses (user_id, is_default desc, created_at desc);

create table public.coupons (
  id text primary key default gen_random_uuid()::text,
  code text not null unique check (code <> '' and code = upper(btrim(code))),
  description text,
  discount_type text not null default 'percentage' check (discount_type in ('percentage', 'fixed')),
  discount_value float8 not null check (discount_value > 0),
  min_purchase_amount float8 not null default 0 check (min_purchase_amount >= 0),
  max_discount_amount float8 check (max_discount_amount >= 0),
  start_date timestamptz,
  expiry_date timestamptz,
  usage_limit integer check (usage_limit >= 0),
  limit_per_user integer not null default 1 check (limit_per_user >= 1),
  current_usage_count integer not null default 0 check (current_usage_count >= 0),
  is_active boolean not null default true,
  created_at timestamptz not null default now(),
  check (discount_type <> 'percentage' or discount_value <= 100)
);
create index coupons_active_created_idx on public.coupons (is_active, created_at desc);
create index coupons_created_idx on public.coupons (created_at desc);

-- Valid JSON array text, without raising on malformed input.
create function private.is_json_array(t text) returns boolean
language plpgsql immutable set search_path = '' as $$
begin
  return json_typeof(t::json) = 'array';
exception when others then
  return false;
end $$;

create table public.orders (
  id uuid primary key,
  customer_id text not null default auth.uid()::text,
  status text not null default 'pending',
  subtotal float8 not null default 0,
  delivery_fee float8 not null default 0,
  total_amount float8 not null default 0 check (total_amount >= 0),
  payment_method text not null default 'Cash on Delivery',
  payment_transaction_id text,
  shipping_name text not null default '',
  shipping_phone text not null default '',
  shipping_address_line1 text not null default '',
  shipping_address_line2 text,
  shipping_city text not null default '',
  shipping_state text not null default '',
  shipping_zip_code text not null default '',
  -- The app sends the lines as JSON text; an array sent as JSON is stored as its text.
  order_items text not null default '[]' check (private.is_json_array(order_items)),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  coupon_id text references public.coupons (id) on delete set null,
  coupon_code text,
  discount_amount float8 not null default 0 check (discount_amount >= 0),
  points_earned integer not null default 0 check (points_earned >= 0),
  points_redeemed integer not null default 0 check (points_redeemed >= 0),
  points_discount float8 not null default 0 check (points_discount >= 0)
);
create index orders_customer_created_idx on public.orders (customer_id, created_at desc);
create index orders_created_idx on public.orders (created_at desc);
create index orders_coupon_idx on public.orders (coupon_id) where coupon_id is not null;

alter table public.stock_movements
  add constraint stock_movements_order_id_fkey foreign key (order_id) references public.orders (id) on delete set null;

-- One line per product and order, kept from order_items by a trigger: co-purchase ranking and
-- the stock checks of an order read it instead of parsing JSON text.
create table private.order_lines (
  order_id uuid not null references public.orders (id) on delete cascade,
  product_id text not null,
  quantity integer not null,
  price float8 not null,
  ordered_at timestamptz not null,
  primary key (order_id, product_id)
);
create index order_lines_product_idx on private.order_lines (product_id, ordered_at desc) include (order_id);

create table public.user_coupons (
  id uuid primary key default gen_random_uuid(),
  user_id text not null,
  coupon_id text not null references public.coupons (id) on delete cascade,
  order_id uuid not null unique references public.orders (id) on delete cascade,
  used_at timestamptz not null default now()
);
create index user_coupons_user_coupon_idx on public.user_coupons (user_id, coupon_id);
create index user_coupons_coupon_used_idx on public.user_coupons (coupon_id, used_at desc);

create table public.rewards_config (
  id integer primary key default 1 check (id = 1),
  points_per_currency float8 not null default 1 check (points_per_currency >= 0),
  -- A point worth nothing would make the app divide by zero when it sizes a redemption.
  currency_per_point float8 not null default 0.01 check (currency_per_point > 0),
  min_points_redeem integer not null default 100 check (min_points_redeem >= 0),
  max_redeem_percent integer not null default 20 check (max_redeem_percent between 0 and 100),
  updated_at timestamptz not null default now()
);
insert into public.rewards_config (id) values (1) on conflict do nothing;

create table public.user_rewards (
  user_id text primary key,
  points integer not null default 0 check (points >= 0),
  total_earned integer not null default 0,
  updated_at timestamptz not null default now()
);

-- The points ledger: one movement per order and kind, so no order credits or debits twice.
create table public.point_movements (
  id bigint generated always as identity primary key,
  user_id text not null,
  order_id uuid not null references public.orders (id) on delete cascade,
  kind text not null check (kind in ('earn', 'redeem', 'earn_reversal', 'redeem_reversal')),
  points integer not null,
  description text,
  created_at timestamptz not null default now(),
  unique (order_id, kind)
);
create index point_movements_user_idx on public.point_movements (user_id, created_at desc);

create table public.product_interactions (
  id bigint generated always as identity primary key,
  user_id text,
  product_id text not null references public.products (id) on delete cascade,
  interaction_type text not null check (interaction_type in ('view', 'add_to_cart', 'purchase', 'wishlist')),
  created_at timestamptz not null default now()
);
create index product_interactions_created_idx on public.product_interactions (created_at)
  include (product_id, interaction_type);
create index product_interactions_product_user_idx on public.product_interactions (product_id, user_id)
  include (interaction_type);
create index product_interactions_user_idx on public.product_interactions (user_id, created_at desc)
  include (product_id, interaction_type) where user_id is not null;

create table public.app_settings (
  key text primary key,
  value jsonb not null,
  updated_at timestamptz not null default now()
);

-- Guards for the returns made when an order fails: each order is given back once.
create table private.order_returns (
  order_id uuid primary key references public.orders (id) on delete cascade,
  returned_at timestamptz not null default now()
);
