-- "Buy again": the products a household bought before, ranked by how due each one is by the household's
-- own rhythm. Purchases are the lines of delivered orders, dated when they were ordered.

-- When an order arrived. Stamped when it becomes "delivered"; an order stored as delivered (the seed, the
-- service role) arrived when it says, or else when it was placed. Orders that are not delivered have none.
alter table public.orders add column delivered_at timestamptz;

update public.orders set delivered_at = greatest(created_at, updated_at) where lower(status) = 'delivered';

create function private.stamp_delivery() returns trigger
language plpgsql set search_path = '' as $$
begin
  if lower(new.status) <> 'delivered' then
    new.delivered_at := null;
  elsif tg_op = 'INSERT' then
    new.delivered_at := coalesce(new.delivered_at, new.created_at);
  elsif lower(old.status) is distinct from 'delivered' then
    new.delivered_at := now();
  end if;
  return new;
end $$;

-- Named to run after orders_check_new and orders_check_update, which see the values as sent.
create trigger orders_stamp_delivery before insert or update on public.orders
  for each row execute function private.stamp_delivery();

create view private.purchases as
  select o.customer_id, l.product_id, l.quantity, o.created_at as bought_at,
         coalesce(o.delivered_at, o.created_at) as arrived_at
  from public.orders o
  join private.order_lines l on l.order_id = o.id
  where lower(o.status) = 'delivered';

-- One row per household and product it bought: how often it buys it (the median of the days between
-- its purchases, where purchases less than a day apart count as one; none after a single purchase), how
-- many it usually takes, when it last ordered it and when that arrived. Kept from the purchases as
-- orders are delivered, so the strip reads a household's few rows instead of its order history.
create table private.buying_habits (
  customer_id text not null,
  product_id text not null,
  interval_days float8,
  usual_quantity integer not null,
  last_bought_at timestamptz not null,
  last_arrived_at timestamptz not null,
  primary key (customer_id, product_id)
);
create index buying_habits_product_idx on private.buying_habits (product_id) include (interval_days)
  where interval_days is not null;

-- The typical interval of a category across households (the median of their own intervals for its
-- products), for a product a household has bought only once.
create table private.category_intervals (
  category text primary key,
  interval_days float8 not null,
  habits integer not null
);

-- Recomputes the habits of the given households' products (pairs of the two arrays) from their
-- purchases, then the intervals of those products' categories.
create function private.refresh_buying_habits(p_customers text[], p_products text[]) returns void
language plpgsql security definer set search_path = '' as $$
declare
  v_categories text[];
begin
  with pairs as (
    select distinct customer_id, product_id from unnest(p_customers, p_products) as x(customer_id, product_id)
  ), fresh as (
    select t.customer_id, t.product_id,
           percentile_cont(0.5) within group (order by t.gap_days) filter (where t.gap_days >= 1) as interval_days,
           greatest(percentile_disc(0.5) within group (order by t.quantity), 1) as usual_quantity,
           max(t.bought_at) as last_bought_at, max(t.arrived_at) as last_arrived_at
    from (
      select b.*, extract(epoch from b.bought_at - lag(b.bought_at) over w) / 86400 as gap_days
      from pairs x
      join private.purchases b on b.customer_id = x.customer_id and b.product_id = x.product_id
      window w as (partition by b.customer_id, b.product_id order by b.bought_at)
    ) t
    group by t.customer_id, t.product_id
  ), stored as (
    insert into private.buying_habits as h
    select * from fresh
    on conflict (customer_id, product_id) do update
      set interval_days = excluded.interval_days, usual_quantity = excluded.usual_quantity,
          last_bought_at = excluded.last_bought_at, last_arrived_at = excluded.last_arrived_at
    returning h.customer_id, h.product_id
  )
  delete from private.buying_habits h
  using pairs x
  where h.customer_id = x.customer_id and h.product_id = x.product_id
    and not exists (select 1 from stored s where s.customer_id = x.customer_id and s.product_id = x.product_id);

  v_categories := array(select distinct p.category from public.products p where p.id = any(p_products));
  with fresh as (
    select p.category, percentile_cont(0.5) within group (order by h.interval_days) as interval_days,
           count(*)::integer as habits
    from public.products p
    join private.buying_habits h on h.product_id = p.id and h.interval_days is not null
    where p.category = any(v_categories)
    group by p.category
  ), stored as (
    insert into private.category_intervals as c (category, interval_days, habits)
    select * from fresh
    on conflict (category) do update set interval_days = excluded.interval_days, habits = excluded.habits
    returning c.category
  )
  delete from private.category_intervals c
  where c.category = any(v_categories) and c.category not in (select category from stored);
end $$;

-- After a statement that stores, changes or removes delivered orders: the habits their lines touch.
create function private.refresh_habits_of_orders() returns trigger
language plpgsql security definer set search_path = '' as $$
declare
  v_customers text[] := '{}';
  v_items text[] := '{}';
  v_pair_customers text[];
  v_pair_products text[];
begin
  -- Each transition table exists only for its events.
  if tg_op in ('INSERT', 'UPDATE') then
    select v_customers || array_agg(customer_id), v_items || array_agg(order_items)
    into v_customers, v_items
    from new_orders where lower(status) = 'delivered';
  end if;
  if tg_op in ('UPDATE', 'DELETE') then
    select v_customers || array_agg(customer_id), v_items || array_agg(order_items)
    into v_customers, v_items
    from old_orders where lower(status) = 'delivered';
  end if;
  select array_agg(x.customer_id), array_agg(x.product_id) into v_pair_customers, v_pair_products
  from (
    select distinct o.customer_id, e ->> 'product_id' as product_id
    from unnest(v_customers, v_items) as o(customer_id, items)
    cross join lateral json_array_elements(o.items::json) e
    where json_typeof(e) = 'object' and json_typeof(e -> 'product_id') = 'string'
  ) x;
  if v_pair_customers is not null then
    perform private.refresh_buying_habits(v_pair_customers, v_pair_products);
  end if;
  return null;
end $$;

create trigger orders_refresh_habits_insert after insert on public.orders
  referencing new table as new_orders
  for each statement execute function private.refresh_habits_of_orders();
create trigger orders_refresh_habits_update after update on public.orders
  referencing old table as old_orders new table as new_orders
  for each statement execute function private.refresh_habits_of_orders();
create trigger orders_refresh_habits_delete after delete on public.orders
  referencing old table as old_orders
  for each statement execute function private.refresh_habits_of_orders();

-- The habits of the orders delivered so far.
select private.refresh_buying_habits(array_agg(customer_id), array_agg(product_id))
from (select distinct customer_id, product_id from private.purchases) x;

-- For the caller only (anyone else's id: no rows): what they bought before that is in stock, neither
-- arrived in the last three days nor on its way in an open order, most due first. Dueness is the share
-- of its interval (the household's own, else its category's, else 30 days) since it was last ordered: it
-- grows to 1 on the due day, then fades slowly (1/sqrt) as a habit that may have lapsed, so four
-- intervals late ranks with halfway there. Each row carries the quantity the household usually takes.
create function public.get_buy_again_for_user(target_user_id text, result_limit integer default 10)
returns table (product public.products, usual_quantity integer)
language sql stable security definer set search_path = '' as $$
  with on_the_way as (
    select l.product_id
    from public.orders o join private.order_lines l on l.order_id = o.id
    where o.customer_id = target_user_id and lower(o.status) in ('pending', 'paid', 'processing', 'shipped')
  ), due as (
    select p, h.usual_quantity, h.last_bought_at,
           extract(epoch from now() - h.last_bought_at) / 86400
             / greatest(coalesce(h.interval_days, c.interval_days, 30), 1) as share
    from private.buying_habits h
    join public.products p on p.id = h.product_id
    left join private.category_intervals c on c.category = p.category
    where h.customer_id = target_user_id and target_user_id = private.uid()
      and p.quantity > 0
      and h.last_arrived_at < now() - interval '3 days'
      and not exists (select 1 from on_the_way w where w.product_id = h.product_id)
  )
  select d.p, d.usual_quantity
  from due d
  order by case when d.share <= 1 then d.share else 1 / sqrt(d.share) end desc, d.last_bought_at desc, (d.p).id
  limit private.clamp_limit(result_limit)
$$;

revoke execute on function private.refresh_buying_habits(text[], text[]) from public, anon, authenticated;
