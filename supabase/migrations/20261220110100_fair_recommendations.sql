-- Recommendations that one shopper cannot game. The interaction log takes rows only from a signed-in
-- shopper about themselves, and a "purchase" only for a product that one of their orders holds. Trending
-- counts each shopper once per product inside the window, by the strongest thing they did with it.

-- True when one of the caller's orders that still stands holds the product.
create function private.has_ordered(p_product_id text) returns boolean
language sql stable security definer set search_path = '' as $$
  select exists (
    select 1 from public.orders o join private.order_lines l on l.order_id = o.id
    where o.customer_id = private.uid() and l.product_id = p_product_id
      and o.status not in ('Failed - Stock Issue', 'Failed - Placement Issue')
  )
$$;

drop policy product_interactions_insert on public.product_interactions;
create policy product_interactions_insert on public.product_interactions for insert to authenticated
  with check (
    user_id = (select private.uid())
    and (interaction_type <> 'purchase' or private.has_ordered(product_id))
  );

-- Trending reads who did what inside the window from the index alone.
create index product_interactions_created_user_idx on public.product_interactions (created_at)
  include (user_id, product_id, interaction_type) where user_id is not null;

create or replace function public.get_trending_products(hours_window integer default 48, result_limit integer default 10)
returns setof public.products
language sql stable security definer set search_path = '' as $$
  select p.*
  from (
    select t.product_id, sum(t.weight) as score
    from (
      select i.product_id, max(private.interaction_weight(i.interaction_type)) as weight
      from public.product_interactions i
      where i.created_at > now() - make_interval(hours => greatest(coalesce(hours_window, 48), 0))
        and i.user_id is not null
      group by i.product_id, i.user_id
    ) t
    group by t.product_id
  ) s
  join public.products p on p.id = s.product_id
  order by p.quantity > 0 desc, s.score desc, p.avg_rating desc, p.id
  limit private.clamp_limit(result_limit)
$$;
