-- What an order may hold when it is placed, what a shopper may change afterwards, and what a
-- failed order gives back.

create function private.check_new_order() returns trigger
language plpgsql set search_path = '' as $$
declare
  v_rate float8;
  v_expected float8;
begin
  if not private.is_end_user() then
    return new;
  end if;
  if new.customer_id is distinct from private.uid() then
    raise exception 'An order can only be placed by the signed-in user for themselves' using errcode = '42501';
  end if;
  if new.status is null or new.status not in ('pending', 'paid') then
    raise exception 'A new order must have the status "pending" or "paid", not "%"', new.status
      using errcode = '23514';
  end if;
  v_expected := greatest(0, new.subtotal - new.discount_amount - new.points_discount + new.delivery_fee);
  if abs(new.total_amount - v_expected) >= 0.005 then
    raise exception 'Order total % does not match subtotal - discount - points discount + delivery fee = %',
      new.total_amount, v_expected using errcode = '23514';
  end if;
  select points_per_currency into v_rate from public.rewards_config where id = 1;
  if v_rate is null then
    raise exception 'Rewards settings are missing' using errcode = '23514';
  end if;
  if new.points_earned <> floor(new.total_amount * v_rate) then
    raise exception 'Order earns % points, not %', floor(new.total_amount * v_rate)::bigint, new.points_earned
      using errcode = '23514';
  end if;
  return new;
end $$;

create trigger orders_check_new before insert on public.orders
  for each row execute function private.check_new_order();

create function private.check_order_update() returns trigger
language plpgsql set search_path = '' as $$
begin
  if not private.is_end_user() or private.is_admin() then
    return new;
  end if;
  if (to_jsonb(new) - 'status' - 'updated_at') is distinct from (to_jsonb(old) - 'status' - 'updated_at') then
    raise exception 'Only the status of an order can be changed' using errcode = '42501';
  end if;
  if new.status is distinct from old.status and lower(old.status) not in ('pending', 'paid') then
    raise exception 'Only a pending or paid order can be marked "%"', new.status using errcode = '42501';
  end if;
  return new;
end $$;

create trigger orders_check_update before update on public.orders
  for each row execute function private.check_order_update();

-- Keeps private.order_lines in step with order_items (quantities of repeated products add up).
create function private.sync_order_lines() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  delete from private.order_lines where order_id = new.id;
  insert into private.order_lines (order_id, product_id, quantity, price, ordered_at)
  select new.id, e ->> 'product_id',
         sum(case when json_typeof(e -> 'quantity') = 'number' then trunc((e ->> 'quantity')::numeric) else 0 end),
         max(case when json_typeof(e -> 'price') = 'number' then (e ->> 'price')::float8 else 0 end),
         new.created_at
  from json_array_elements(new.order_items::json) e
  where json_typeof(e) = 'object' and json_typeof(e -> 'product_id') = 'string'
  group by e ->> 'product_id';
  return null;
end $$;

create trigger orders_sync_lines after insert or update of order_items on public.orders
  for each row execute function private.sync_order_lines();

-- When an order becomes "Failed - Stock Issue" it gives back, once, what placing it consumed:
-- the stock its lines took, its coupon use and its point movements.
create function private.return_failed_order() returns trigger
language plpgsql security definer set search_path = '' as $$
declare
  v_earned integer;
  v_redeemed integer;
  v_balance integer;
  v_taken_back integer;
begin
  insert into private.order_returns (order_id) values (new.id) on conflict do nothing;
  if not found then
    return null;
  end if;

  with taken as (
    select product_id, -sum(change_amount)::integer as qty
    from public.stock_movements
    where order_id = new.id and reason = 'Order'
    group by product_id
  ), restocked as (
    update public.products p set quantity = p.quantity + t.qty, updated_at = now()
    from taken t where p.id = t.product_id and t.qty > 0
    returning p.id, p.quantity as new_quantity, t.qty
  )
  insert into public.stock_movements (product_id, previous_quantity, new_quantity, change_amount, reason, changed_by, order_id)
  select id, new_quantity - qty, new_quantity, qty, 'Order Failed', private.uid(), new.id from restocked;

  with removed as (
    delete from public.user_coupons where order_id = new.id returning coupon_id
  )
  update public.coupons c set current_usage_count = greatest(0, c.current_usage_count - r.n)
  from (select coupon_id, count(*)::integer as n from removed group by coupon_id) r
  where c.id = r.coupon_id;

  select points into v_earned from public.point_movements where order_id = new.id and kind = 'earn';
  select -points into v_redeemed from public.point_movements where order_id = new.id and kind = 'redeem';
  if coalesce(v_earned, 0) = 0 and coalesce(v_redeemed, 0) = 0 then
    return null;
  end if;
  select points into v_balance from public.user_rewards where user_id = new.customer_id for update;
  v_redeemed := coalesce(v_redeemed, 0);
  -- Points already spent elsewhere cannot be taken back below zero.
  v_taken_back := least(coalesce(v_earned, 0), coalesce(v_balance, 0) + v_redeemed);
  update public.user_rewards
  set points = points + v_redeemed - v_taken_back,
      total_earned = greatest(0, total_earned - v_taken_back),
      updated_at = now()
  where user_id = new.customer_id;
  if v_redeemed > 0 then
    insert into public.point_movements (user_id, order_id, kind, points, description)
    values (new.customer_id, new.id, 'redeem_reversal', v_redeemed, 'Returned: order failed');
  end if;
  if v_taken_back > 0 then
    insert into public.point_movements (user_id, order_id, kind, points, description)
    values (new.customer_id, new.id, 'earn_reversal', -v_taken_back, 'Taken back: order failed');
  end if;
  return null;
end $$;

create trigger orders_return_failed after update of status on public.orders
  for each row
  when (new.status = 'Failed - Stock Issue' and old.status is distinct from new.status)
  execute function private.return_failed_order();
