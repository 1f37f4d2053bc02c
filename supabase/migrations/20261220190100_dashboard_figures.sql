-- The admin dashboard's figures, computed where the orders are. Running totals are kept by triggers as
-- orders and products change, so a dashboard load reads a few hundred rows whatever the store's size:
-- per UTC calendar day (money and orders: totals, chart bars, whole days of the growth windows), per
-- customer (the customer count) and per customer and day (the windows' customers), per product and per
-- category (money, units and lines sold) and the number of products per category. Money and units add up as numeric, exactly, so taking an order away
-- gives back exactly what adding it added. Rows that every order touches (a day, a category) are kept in
-- 8 shards chosen by the order id, so that concurrent placements seldom wait for one another.

-- The helpers below are plain SQL without settings of their own, so that the planner inlines them into
-- the statements of the trigger and of the figures (a function with settings is planned on every call).
-- They name only pg_catalog's functions and schema-qualified objects, and run under their caller's
-- empty search path.

-- A JSON value that the app reads as a number: missing, null, or a number within a double's range.
create function private.is_finite_number(p_value json) returns boolean
language sql immutable as $$
  select case coalesce(json_typeof(p_value), 'null')
    when 'null' then true
    when 'number' then abs((p_value #>> '{}')::numeric) < 1.7976931348623157e308
    else false end
$$;

-- Such a value as a number (0 when missing or null); values a double cannot tell from 0 are 0.
create function private.json_real(p_value json) returns numeric
language sql immutable as $$
  select case when json_typeof(p_value) = 'number' and abs((p_value #>> '{}')::numeric) >= 1e-300
    then (p_value #>> '{}')::numeric else 0 end
$$;

-- An order's lines as the app reads them: every element an object whose "product_id", "product_name"
-- and "image_url" are text and whose "price" and "quantity" are numbers (each may be missing or null:
-- "", 0); the quantity cut to a whole number. One element that is not so and the order reads as one
-- without lines, as in the app. (The orders table only holds JSON arrays.)
create function private.order_item_lines(p_items text)
returns table (line integer, product_id text, revenue numeric, units numeric)
language sql immutable as $$
  select e.n::integer, coalesce(e.v ->> 'product_id', ''),
         private.json_real(e.v -> 'price') * trunc(private.json_real(e.v -> 'quantity')),
         trunc(private.json_real(e.v -> 'quantity'))
  from json_array_elements(p_items::json) with ordinality as e(v, n)
  where not exists (
    select 1 from json_array_elements(p_items::json) as b(v)
    where not (json_typeof(b.v) = 'object'
               and coalesce(json_typeof(b.v -> 'product_id'), 'null') in ('null', 'string')
               and coalesce(json_typeof(b.v -> 'product_name'), 'null') in ('null', 'string')
               and coalesce(json_typeof(b.v -> 'image_url'), 'null') in ('null', 'string')
               and private.is_finite_number(b.v -> 'price')
               and private.is_finite_number(b.v -> 'quantity')))
$$;

-- The dashboard's name for a category: an empty one is "Uncategorized".
create function private.category_key(p_category text) returns text
language sql immutable as $$
  select coalesce(nullif(p_category, ''), 'Uncategorized')
$$;

-- An order's lines with the category each counts under: its product's, or "Uncategorized" for a
-- product that is gone.
create function private.order_item_categories(p_items text)
returns table (line integer, product_id text, category text, revenue numeric, units numeric)
language sql stable as $$
  select l.line, l.product_id, coalesce(private.category_key(p.category), 'Uncategorized'), l.revenue, l.units
  from private.order_item_lines(p_items) l left join public.products p on p.id = l.product_id
$$;

create function private.shard_of(p_order_id uuid) returns smallint
language sql immutable set search_path = '' as $$
  select (get_byte(uuid_send(p_order_id), 15) % 8)::smallint
$$;

create table private.sales_days (
  day date not null,
  shard smallint not null,
  revenue numeric not null default 0,
  orders bigint not null default 0,
  primary key (day, shard)
);

create table private.customer_orders (
  customer_id text primary key,
  orders bigint not null default 0
);

-- The customers who ordered on each day (narrow rows: a window's customers are read from here).
create table private.customer_days (
  day date not null,
  customer_id text not null,
  orders bigint not null default 0,
  primary key (day, customer_id)
);

create table private.product_sales (
  product_id text primary key,
  revenue numeric not null default 0,
  units numeric not null default 0,
  lines bigint not null default 0
);

create table private.category_sales (
  category text not null,
  shard smallint not null,
  revenue numeric not null default 0,
  units numeric not null default 0,
  lines bigint not null default 0,
  primary key (category, shard)
);

create table private.category_products (
  category text primary key,
  products bigint not null default 0
);

revoke all on private.sales_days, private.customer_orders, private.customer_days, private.product_sales,
  private.category_sales, private.category_products from public, anon, authenticated;

-- A change to an order's share of the totals: the order's values, added (sign 1) or taken away (-1).
create type private.order_change as (
  id uuid, customer_id text, total_amount float8, created_at timestamptz, order_items text, sign integer
);

-- Applies a statement's order changes to every running total: one row update per key and statement,
-- rows locked in key order, so concurrent changes take turns without deadlocks.
create function private.count_orders(p_changes private.order_change[]) returns void
language plpgsql set search_path = '' as $$
begin
  insert into private.sales_days as s (day, shard, revenue, orders)
  select (c.created_at at time zone 'UTC')::date, private.shard_of(c.id), sum(c.sign * c.total_amount::numeric), sum(c.sign)
  from unnest(p_changes) c group by 1, 2 order by 1, 2
  on conflict (day, shard) do update set revenue = s.revenue + excluded.revenue, orders = s.orders + excluded.orders;

  insert into private.customer_orders as o (customer_id, orders)
  select c.customer_id, sum(c.sign) from unnest(p_changes) c group by 1 having sum(c.sign) <> 0 order by 1
  on conflict (customer_id) do update set orders = o.orders + excluded.orders;

  insert into private.customer_days as d (day, customer_id, orders)
  select (c.created_at at time zone 'UTC')::date, c.customer_id, sum(c.sign) from unnest(p_changes) c
  group by 1, 2 having sum(c.sign) <> 0 order by 1, 2
  on conflict (day, customer_id) do update set orders = d.orders + excluded.orders;

  insert into private.product_sales as p (product_id, revenue, units, lines)
  select l.product_id, sum(c.sign * l.revenue), sum(c.sign * l.units), sum(c.sign)
  from unnest(p_changes) c cross join lateral private.order_item_lines(c.order_items) l
  group by 1 order by 1
  on conflict (product_id) do update
    set revenue = p.revenue + excluded.revenue, units = p.units + excluded.units, lines = p.lines + excluded.lines;

  insert into private.category_sales as k (category, shard, revenue, units, lines)
  select l.category, private.shard_of(c.id), sum(c.sign * l.revenue), sum(c.sign * l.units), sum(c.sign)
  from unnest(p_changes) c cross join lateral private.order_item_categories(c.order_items) l
  group by 1, 2 order by 1, 2
  on conflict (category, shard) do update
    set revenue = k.revenue + excluded.revenue, units = k.units + excluded.units, lines = k.lines + excluded.lines;
end $$;

create function private.count_inserted_orders() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  perform private.count_orders(array(
    select row(n.id, n.customer_id, n.total_amount, n.created_at, n.order_items, 1)::private.order_change
    from new_rows n));
  return null;
end $$;

create function private.count_deleted_orders() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  perform private.count_orders(array(
    select row(o.id, o.customer_id, o.total_amount, o.created_at, o.order_items, -1)::private.order_change
    from old_rows o));
  return null;
end $$;

-- Only orders whose counted values changed (a status change counts nothing).
create function private.count_updated_orders() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  perform private.count_orders(array(
    select row(c.id, c.customer_id, c.total_amount, c.created_at, c.order_items, c.sign)::private.order_change
    from (select o.*, -1 as sign from old_rows o union all select n.*, 1 from new_rows n) c
    where not exists (
      select 1 from old_rows o join new_rows n on n.id = o.id
      where o.id = c.id and o.customer_id = n.customer_id and o.total_amount = n.total_amount
        and o.created_at = n.created_at and o.order_items = n.order_items)));
  return null;
end $$;

create trigger orders_count_inserted after insert on public.orders
  referencing new table as new_rows for each statement execute function private.count_inserted_orders();
create trigger orders_count_deleted after delete on public.orders
  referencing old table as old_rows for each statement execute function private.count_deleted_orders();
create trigger orders_count_updated after update on public.orders
  referencing old table as old_rows new table as new_rows
  for each statement execute function private.count_updated_orders();

-- A change to the catalogue: a product id with its category, come (sign 1) or gone (-1).
create type private.product_change as (id text, category text, sign integer);

-- Applies a statement's catalogue changes: the products per category, and what the changed product ids
-- sold moves between their category and "Uncategorized" (where a product id that is gone counts).
create function private.count_products(p_changes private.product_change[]) returns void
language plpgsql set search_path = '' as $$
begin
  insert into private.category_products as k (category, products)
  select private.category_key(c.category), sum(c.sign) from unnest(p_changes) c
  group by 1 having sum(c.sign) <> 0 order by 1
  on conflict (category) do update set products = k.products + excluded.products;

  insert into private.category_sales as k (category, shard, revenue, units, lines)
  select m.category, 0, sum(m.sign * p.revenue), sum(m.sign * p.units), sum(m.sign * p.lines)
  from (select c.id, private.category_key(c.category) as category, c.sign from unnest(p_changes) c
        union all
        select c.id, 'Uncategorized', -c.sign from unnest(p_changes) c) m
  join private.product_sales p on p.product_id = m.id
  group by 1
  having sum(m.sign * p.lines) <> 0 or sum(m.sign * p.revenue) <> 0 or sum(m.sign * p.units) <> 0
  order by 1
  on conflict (category, shard) do update
    set revenue = k.revenue + excluded.revenue, units = k.units + excluded.units, lines = k.lines + excluded.lines;
end $$;

create function private.count_inserted_products() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  perform private.count_products(array(select row(n.id, n.category, 1)::private.product_change from new_rows n));
  return null;
end $$;

create function private.count_deleted_products() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  perform private.count_products(array(select row(o.id, o.category, -1)::private.product_change from old_rows o));
  return null;
end $$;

create function private.count_updated_products() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  perform private.count_products(array(
    select row(c.id, c.category, c.sign)::private.product_change
    from (select o.id, o.category, -1 as sign from old_rows o union all select n.id, n.category, 1 from new_rows n) c
    where not exists (
      select 1 from old_rows o join new_rows n on n.id = o.id
      where o.id = c.id and o.category = n.category)));
  return null;
end $$;

create trigger products_count_inserted after insert on public.products
  referencing new table as new_rows for each statement execute function private.count_inserted_products();
create trigger products_count_deleted after delete on public.products
  referencing old table as old_rows for each statement execute function private.count_deleted_products();
create trigger products_count_updated after update on public.products
  referencing old table as old_rows new table as new_rows
  for each statement execute function private.count_updated_products();

-- The totals of the rows already stored.
select private.count_products(array(select row(p.id, p.category, 1)::private.product_change from public.products p));
select private.count_orders(array(
  select row(o.id, o.customer_id, o.total_amount, o.created_at, o.order_items, 1)::private.order_change
  from public.orders o));

-- Money and orders of the orders with from <= created_at < until: whole UTC days from the day totals,
-- the part days at either end from the orders themselves.
create function private.sales_between(p_from timestamptz, p_until timestamptz)
returns table (revenue numeric, orders bigint)
language sql stable as $$
  with days as (
    select ((p_from - interval '1 microsecond') at time zone 'UTC')::date + 1 as first,
           (p_until at time zone 'UTC')::date as stop
  ), parts as (
    select s.revenue, s.orders from private.sales_days s, days
    where days.first < days.stop and s.day >= days.first and s.day < days.stop
    union all
    select o.total_amount::numeric, 1 from public.orders o, days
    where days.first < days.stop and o.created_at >= p_from and o.created_at < (days.first::timestamp at time zone 'UTC')
    union all
    select o.total_amount::numeric, 1 from public.orders o, days
    where days.first < days.stop and o.created_at >= (days.stop::timestamp at time zone 'UTC') and o.created_at < p_until
    union all
    select o.total_amount::numeric, 1 from public.orders o, days
    where days.first >= days.stop and o.created_at >= p_from and o.created_at < p_until
  )
  select coalesce(sum(parts.revenue), 0), coalesce(sum(parts.orders), 0)::bigint from parts
$$;

-- Money, orders and distinct customers (an empty id counts as one) of the orders created strictly between
-- p_after and p_before (no end when null): whole UTC days from the day totals, the part days at either
-- end from the orders themselves.
create function private.window_figures(p_after timestamptz, p_before timestamptz,
                                       out revenue numeric, out orders bigint, out customers bigint)
language plpgsql stable set search_path = '' as $$
declare
  -- The whole days: from the day after p_after's up to (without) p_before's day.
  v_first date := (p_after at time zone 'UTC')::date + 1;
  v_stop date := case when p_before is null then 'infinity'::date else (p_before at time zone 'UTC')::date end;
  v_first_at timestamptz := v_first::timestamp at time zone 'UTC';
  v_stop_at timestamptz := v_stop::timestamp at time zone 'UTC';
begin
  if v_first >= v_stop then
    select coalesce(sum(o.total_amount::numeric), 0), count(*), count(distinct o.customer_id)
    into revenue, orders, customers
    from public.orders o where o.created_at > p_after and o.created_at < p_before;
    return;
  end if;
  with part_days as (
    select o.customer_id, o.total_amount from public.orders o
    where o.created_at > p_after and o.created_at < v_first_at
    union all
    select o.customer_id, o.total_amount from public.orders o
    where p_before is not null and o.created_at >= v_stop_at and o.created_at < p_before
  ), whole_days as (
    select d.customer_id from private.customer_days d where d.day >= v_first and d.day < v_stop and d.orders > 0
  )
  select (select coalesce(sum(p.total_amount::numeric), 0) from part_days p)
           + (select coalesce(sum(s.revenue), 0) from private.sales_days s where s.day >= v_first and s.day < v_stop),
         (select count(*) from part_days)
           + (select coalesce(sum(s.orders), 0) from private.sales_days s where s.day >= v_first and s.day < v_stop),
         (select count(distinct c.customer_id) from (select customer_id from part_days union all select customer_id from whole_days) c)
  into revenue, orders, customers;
end $$;

-- The categories of the order lines in the order the dashboard first meets them: orders newest first,
-- lines in order. Only the newest orders are read, a few at a time, until every category sold has been
-- met.
create function private.categories_first_met() returns text[]
language plpgsql stable set search_path = '' as $$
declare
  v_sold integer;
  v_met text[] := '{}';
  v_order record;
  v_category text;
  v_read integer;
  -- Where the next few orders start: after the last one read (at first, after every order).
  v_last_at timestamptz := 'infinity';
  v_last_id uuid := 'ffffffff-ffff-ffff-ffff-ffffffffffff';
begin
  select count(*) into v_sold
  from (select 1 from private.category_sales group by category having sum(lines) > 0) k;
  while cardinality(v_met) < v_sold loop
    v_read := 0;
    for v_order in
      select o.created_at, o.id, o.order_items from public.orders o
      where (o.created_at, o.id) < (v_last_at, v_last_id)
      order by o.created_at desc, o.id desc limit 32
    loop
      v_read := v_read + 1;
      v_last_at := v_order.created_at;
      v_last_id := v_order.id;
      for v_category in select l.category from private.order_item_categories(v_order.order_items) l order by l.line loop
        if not v_category = any(v_met) then
          v_met := v_met || v_category;
        end if;
      end loop;
      exit when cardinality(v_met) = v_sold;
    end loop;
    exit when v_read < 32;
  end loop;
  return v_met;
end $$;

-- Every figure of the admin's dashboard and report: totals, the two 30-day growth windows before p_now
-- (current: created after p_now - 30 days; previous: between p_now - 60 days and p_now - 30 days, both
-- bounds excluded), the catalogue by category, money and units by category (in the order the dashboard
-- first meets them), and money and orders per chart bar (bar i: p_bar_starts[i] <= created_at <
-- p_bar_ends[i]). Every order counts, whatever its status. Only the admin may call it.
create function public.dashboard_figures(p_now timestamptz, p_bar_starts timestamptz[], p_bar_ends timestamptz[])
returns json
language plpgsql stable security definer set search_path = '' as $$
declare
  v_current record;
  v_previous record;
  v_order text[];
begin
  if not private.is_admin() then
    raise exception 'Only the admin may read the dashboard figures' using errcode = '42501';
  end if;
  if p_now is null or cardinality(p_bar_starts) is distinct from cardinality(p_bar_ends)
     or cardinality(p_bar_starts) > 100 then
    raise exception 'Give the time and at most 100 bars, each with a start and an end' using errcode = '22023';
  end if;

  select * into v_current from private.window_figures(p_now - interval '2592000 seconds', null);
  select * into v_previous
  from private.window_figures(p_now - interval '5184000 seconds', p_now - interval '2592000 seconds');

  v_order := private.categories_first_met();

  return json_build_object(
    'total_revenue', (select coalesce(sum(revenue), 0) from private.sales_days),
    'total_orders', (select coalesce(sum(orders), 0) from private.sales_days),
    'total_customers', (select count(*) from private.customer_orders where orders > 0 and customer_id <> ''),
    'current_window', row_to_json(v_current),
    'previous_window', row_to_json(v_previous),
    'product_count', (select coalesce(sum(products), 0) from private.category_products),
    'products_per_category', (
      select coalesce(json_agg(json_build_array(category, products) order by category), '[]')
      from private.category_products where products > 0),
    'categories', (
      select coalesce(json_agg(json_build_array(k.category, k.revenue, k.units)
                               order by array_position(v_order, k.category) nulls last, k.category), '[]')
      from (select category, sum(revenue) as revenue, sum(units) as units from private.category_sales
            group by category having sum(lines) > 0) k),
    'bars', (
      select coalesce(json_agg(json_build_array(s.revenue, s.orders) order by b.n), '[]')
      from unnest(p_bar_starts, p_bar_ends) with ordinality as b(starts, ends, n)
      cross join lateral private.sales_between(b.starts, b.ends) s)
  );
end $$;

revoke all on function public.dashboard_figures(timestamptz, timestamptz[], timestamptz[]) from public, anon;
grant execute on function public.dashboard_figures(timestamptz, timestamptz[], timestamptz[]) to authenticated;
revoke all on function private.count_orders(private.order_change[]) from public, anon, authenticated;
revoke all on function private.count_products(private.product_change[]) from public, anon, authenticated;
