-- Trending weighs what cannot be had for free: a shopper's interest counts fully once one of their
-- orders was delivered, a fifth once their account is a month old, not at all before; an order delivered
-- inside the window counts as a purchase of each of its products by its shopper. Each shopper still
-- counts once per product, by the strongest thing they did with it.

-- How much a shopper's interest counts now.
create function private.shopper_weight(p_user_id text) returns real
language sql stable security definer set search_path = '' as $$
  select case
    when exists (select 1 from public.orders o where o.customer_id = p_user_id and o.delivered_at is not null)
      then 1.0
    when p_user_id ~ '^[0-9a-fA-F-]{36}$' and exists (
      select 1 from auth.users u where u.id = p_user_id::uuid and u.created_at < now() - interval '30 days')
      then 0.2
    else 0.0
  end::real
$$;

-- Weighed as it is written, so trending reads the weight with the row: interest shown before a shopper
-- had standing stays worth nothing.
alter table public.product_interactions add column shopper_weight real not null default 0;

create function private.weigh_interaction() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  new.shopper_weight := case when new.user_id is null then 0 else private.shopper_weight(new.user_id) end;
  return new;
end $$;

create trigger product_interactions_weigh before insert on public.product_interactions
  for each row execute function private.weigh_interaction();

create index orders_customer_delivered_idx on public.orders (customer_id) where delivered_at is not null;
create index orders_delivered_idx on public.orders (delivered_at) where delivered_at is not null;

-- Trending reads only rows that count, from the index alone.
drop index public.product_interactions_created_user_idx;
create index product_interactions_trending_idx on public.product_interactions (created_at)
  include (user_id, product_id, interaction_type, shopper_weight) where user_id is not null and shopper_weight > 0;

-- The rows trending can still read (its window reaches back 30 days at most).
update public.product_interactions set shopper_weight = private.shopper_weight(user_id)
where user_id is not null and created_at > now() - interval '30 days';

-- The start of trending's window: at most 30 days back (no settings of its own, so it is inlined).
create function private.trending_since(p_hours integer) returns timestamptz
language sql stable as $$
  select now() - make_interval(hours => least(greatest(coalesce(p_hours, 48), 0), 720))
$$;

create or replace function public.get_trending_products(hours_window integer default 48, result_limit integer default 10)
returns setof public.products
language sql stable security definer set search_path = '' as $$
  with signals as (
    select i.user_id, i.product_id, private.interaction_weight(i.interaction_type) * i.shopper_weight as weight
    from public.product_interactions i
    where i.created_at > private.trending_since(hours_window) and i.user_id is not null and i.shopper_weight > 0
    union all
    select o.customer_id, l.product_id, private.interaction_weight('purchase')::real
    from public.orders o join private.order_lines l on l.order_id = o.id
    where o.delivered_at > private.trending_since(hours_window)
  ), scored as (
    select t.product_id, sum(t.weight) as score
    from (select user_id, product_id, max(weight) as weight from signals group by user_id, product_id) t
    group by t.product_id
  )
  select p.*
  from scored s join public.products p on p.id = s.product_id
  order by p.quantity > 0 desc, s.score desc, p.avg_rating desc, p.id
  limit private.clamp_limit(result_limit)
$$;
