-- The four recommendation lists. Each answers product rows; they read the interaction log and
-- order lines that callers cannot read themselves, hence security definer.

-- No SET clause on these two: it would keep them from being inlined into the queries below.
create function private.interaction_weight(kind text) returns integer
language sql immutable as $$
  select case kind when 'view' then 1 when 'wishlist' then 2 when 'add_to_cart' then 3 when 'purchase' then 5 else 0 end
$$;

create function private.clamp_limit(n integer) returns integer
language sql immutable as $$
  select greatest(0, least(coalesce(n, 10), 100))
$$;

-- Products by weighted interactions inside the window, in-stock first.
create function public.get_trending_products(hours_window integer default 48, result_limit integer default 10)
returns setof public.products
language sql stable security definer set search_path = '' as $$
  select p.*
  from (
    select i.product_id, sum(private.interaction_weight(i.interaction_type)) as score
    from public.product_interactions i
    where i.created_at > now() - make_interval(hours => greatest(coalesce(hours_window, 48), 0))
    group by i.product_id
  ) s
  join public.products p on p.id = s.product_id
  order by p.quantity > 0 desc, s.score desc, p.avg_rating desc, p.id
  limit private.clamp_limit(result_limit)
$$;

-- Same category, ranked by how many people who touched the product also touched the candidate,
-- then by rating. The product itself is left out. Co-interaction is read from the latest 50
-- people who touched the product and their latest 50 interactions, so the cost stays bounded.
create function public.get_similar_products(target_product_id text, result_limit integer default 8)
returns setof public.products
language sql stable security definer set search_path = '' as $$
  with target as (
    select id, category from public.products where id = target_product_id
  ), fans as (
    select i.user_id from public.product_interactions i
    where i.product_id = target_product_id and i.user_id is not null
    group by i.user_id order by max(i.created_at) desc limit 50
  ), co as (
    select i.product_id, count(distinct f.user_id) as users
    from fans f
    cross join lateral (
      select x.product_id from public.product_interactions x
      where x.user_id = f.user_id order by x.created_at desc limit 50
    ) i
    where i.product_id <> target_product_id
    group by i.product_id
  ), candidates as (
    select co.product_id as id from co
    union
    select x.id from target t
    cross join lateral (
      select p.id from public.products p
      where p.category = t.category and p.id <> t.id
      order by p.avg_rating desc limit private.clamp_limit(result_limit)
    ) x
  )
  select p.*
  from candidates c
  join public.products p on p.id = c.id
  join target t on p.category = t.category and p.id <> t.id
  left join co on co.product_id = p.id
  order by coalesce(co.users, 0) desc, p.avg_rating desc, p.id
  limit private.clamp_limit(result_limit)
$$;

-- Products found in the same orders (the latest 200 holding the product), then products put in
-- the cart by the same people (the latest 50, with their latest 50 cart additions).
create function public.get_people_also_bought(target_product_id text, result_limit integer default 6)
returns setof public.products
language sql stable security definer set search_path = '' as $$
  with baskets as (
    select t.order_id from private.order_lines t
    where t.product_id = target_product_id order by t.ordered_at desc limit 200
  ), bought as (
    select l.product_id, count(*) as orders
    from baskets b join private.order_lines l on l.order_id = b.order_id
    where l.product_id <> target_product_id
    group by l.product_id
  ), carters as (
    select i.user_id from public.product_interactions i
    where i.product_id = target_product_id and i.interaction_type = 'add_to_cart' and i.user_id is not null
    group by i.user_id order by max(i.created_at) desc limit 50
  ), carted as (
    select i.product_id, count(distinct c.user_id) as users
    from carters c
    cross join lateral (
      select x.product_id from public.product_interactions x
      where x.user_id = c.user_id and x.interaction_type = 'add_to_cart'
      order by x.created_at desc limit 50
    ) i
    where i.product_id <> target_product_id
    group by i.product_id
  )
  select p.*
  from (
    select coalesce(b.product_id, c.product_id) as product_id, coalesce(b.orders, 0) as orders,
           coalesce(c.users, 0) as users
    from bought b full join carted c on c.product_id = b.product_id
  ) s
  join public.products p on p.id = s.product_id
  order by s.orders desc, s.users desc, p.avg_rating desc, p.id
  limit private.clamp_limit(result_limit)
$$;

-- For the caller only: products and categories of their latest 200 interactions, without what
-- they bought in the last 14 days. Anybody else's id gives an empty list.
create function public.get_personalized_for_user(target_user_id text, result_limit integer default 10)
returns setof public.products
language sql stable security definer set search_path = '' as $$
  with me as (
    select target_user_id as user_id where target_user_id = private.uid()
  ), mine as (
    select i.product_id, sum(private.interaction_weight(i.interaction_type)) as score
    from me
    cross join lateral (
      select x.product_id, x.interaction_type from public.product_interactions x
      where x.user_id = me.user_id order by x.created_at desc limit 200
    ) i
    group by i.product_id
  ), categories as (
    select p.category, sum(m.score) as score
    from mine m join public.products p on p.id = m.product_id
    group by p.category
    order by score desc
    limit 3
  ), recent_buys as (
    select l.product_id
    from me
    join public.orders o on o.customer_id = me.user_id and o.created_at > now() - interval '14 days'
    join private.order_lines l on l.order_id = o.id
    union
    select i.product_id
    from me join public.product_interactions i on i.user_id = me.user_id
    where i.interaction_type = 'purchase' and i.created_at > now() - interval '14 days'
  ), candidates as (
    select m.product_id as id from mine m
    union
    select x.id from categories c
    cross join lateral (
      select p.id from public.products p where p.category = c.category
      order by p.avg_rating desc limit private.clamp_limit(result_limit) + 20
    ) x
  )
  select p.*
  from candidates cand
  join public.products p on p.id = cand.id
  left join mine m on m.product_id = p.id
  left join categories c on c.category = p.category
  where not exists (select 1 from recent_buys r where r.product_id = p.id)
  order by p.quantity > 0 desc, coalesce(c.score, 0) + 2 * coalesce(m.score, 0) desc, p.avg_rating desc, p.id
  limit private.clamp_limit(result_limit)
$$;
