-- Trending weighs what cannot be had for free: a shopper counts fully once one of their orders was
-- delivered, a little once their account is a month old, not at all before; a delivered order counts as
-- a purchase of each of its products by its shopper. Each shopper still counts once per product.

create index orders_delivered_idx on public.orders (delivered_at) include (customer_id)
  where delivered_at is not null;

-- How much one shopper's interest counts.
create function private.shopper_weight(p_user_id text) returns float8
language sql stable security definer set search_path = '' as $$
  select case
    when exists (select 1 from public.orders o where o.customer_id = p_user_id and o.delivered_at is not null)
      then 1.0
    when p_user_id ~ '^[0-9a-fA-F-]{36}$' and exists (
      select 1 from auth.users u where u.id = p_user_id::uuid and u.created_at < now() - interval '30 days')
      then 0.2
    else 0.0
  end
$$;

create or replace function public.get_trending_products(hours_window integer default 48, result_limit integer default 10)
returns setof public.products
language sql stable security definer set search_path = '' as $$
  with since as (
    select now() - make_interval(hours => least(greatest(coalesce(hours_window, 48), 0), 720)) as t
  ), signals as (
    select i.user_id, i.product_id, private.interaction_weight(i.interaction_type) as weight
    from public.product_interactions i, since
    where i.created_at > since.t and i.user_id is not null
    union all
    select o.customer_id, l.product_id, private.interaction_weight('purchase')
    from public.orders o join private.order_lines l on l.order_id = o.id, since
    where o.delivered_at > since.t
  ), strongest as (
    select user_id, product_id, max(weight) as weight from signals group by user_id, product_id
  ), shoppers as (
    select user_id, private.shopper_weight(user_id) as weight from (select distinct user_id from strongest) u
  ), scored as (
    select s.product_id, sum(s.weight * h.weight) as score
    from strongest s join shoppers h on h.user_id = s.user_id
    where h.weight > 0
    group by s.product_id
  )
  select p.*
  from scored s join public.products p on p.id = s.product_id
  order by p.quantity > 0 desc, s.score desc, p.avg_rating desc, p.id
  limit private.clamp_limit(result_limit)
$$;
