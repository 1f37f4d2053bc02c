-- Claims are refunded only for an order that was delivered and stays so, and a refund is final.
-- A line may be claimed, one claim at a time, until all its units are.

-- A line's units may be refunded over several claims: one refund movement per claim and line.
drop index public.point_movements_refund_line_key;
create unique index point_movements_refund_line_key on public.point_movements (claim_id, product_id)
  where kind = 'refund';
create index point_movements_order_refund_idx on public.point_movements (order_id) where kind = 'refund';

-- What a claim is closed with when its order gives back what it took.
create function private.closed_claim_note(p_status text) returns text
language sql immutable set search_path = '' as $$
  select 'Closed: the order was ' || case when lower(p_status) = 'cancelled' then 'cancelled' else 'failed' end
    || ', nothing was charged for it'
$$;

-- A cancelled or failed order charged nothing: the claims waiting on it close with that reason.
create function private.close_claims_of_returned_order() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  update public.order_claims
  set status = 'refused', note = private.closed_claim_note(new.status), decided_at = now()
  where order_id = new.id and status = 'pending';
  return null;
end $$;

create trigger orders_close_claims after update of status on public.orders
  for each row
  when (private.is_given_back(new.status) and not private.is_given_back(old.status))
  execute function private.close_claims_of_returned_order();

-- Refunds are final: an order with a refund cannot be cancelled or failed, since cancelling gives back
-- its stock and points but could not take back refund points the shopper may have spent.
create function private.refuse_returning_refunded_order() returns trigger
language plpgsql security definer set search_path = '' as $$
declare
  v_points integer;
begin
  select sum(points)::integer into v_points from public.point_movements
  where order_id = new.id and kind = 'refund';
  if v_points is not null then
    raise exception 'Order #% has refunds (% points): a refunded order cannot be marked "%"',
      left(new.id::text, 8), v_points, new.status
      using errcode = 'P0001';
  end if;
  return new;
end $$;

create trigger orders_keep_refunds before update of status on public.orders
  for each row
  when (private.is_given_back(new.status) and not private.is_given_back(old.status))
  execute function private.refuse_returning_refunded_order();

-- Claims already waiting on orders that gave back close now.
update public.order_claims c
set status = 'refused', note = private.closed_claim_note(o.status), decided_at = now()
from public.orders o
where o.id = c.order_id and c.status = 'pending' and private.is_given_back(o.status);
