-- A shopper's insert into "orders" is the placement itself: in that one statement the database prices
-- the lines from the catalogue, applies the coupon and the points by their own rules, checks the
-- payment, and then takes the stock, the coupon use and the redeemed points. The amounts the app sends
-- must agree with the database's own (to within half a paisa), so a shopper who saw an outdated cart is
-- told to review it instead of being charged another amount. Trusted inserts (service role, seed) are
-- stored as given and consume nothing.

-- Earned points become spendable when their order is delivered; until then they are pending.
alter table public.user_rewards add column pending_points integer not null default 0 check (pending_points >= 0);
alter table public.point_movements add column pending boolean not null default false;

create function private.delivery_fee() returns float8
language sql immutable set search_path = '' as $$
  select 50.0::float8
$$;

-- Statuses of an order that gave back what it consumed.
create function private.is_given_back(p_status text) returns boolean
language sql immutable set search_path = '' as $$
  select lower(coalesce(p_status, '')) in ('cancelled', 'failed - stock issue', 'failed - placement issue')
$$;

-- The coupon's discount on an amount, computed as the app computes it (same operations, same order).
create function private.coupon_discount(c public.coupons, p_amount float8) returns float8
language plpgsql immutable set search_path = '' as $$
declare
  v_discount float8;
begin
  if p_amount < c.min_purchase_amount then
    return 0;
  end if;
  if c.discount_type = 'percentage' then
    v_discount := p_amount * (c.discount_value / 100::float8);
    if c.max_discount_amount is not null then
      v_discount := least(greatest(v_discount, 0), c.max_discount_amount);
    end if;
  else
    v_discount := c.discount_value;
  end if;
  return least(greatest(v_discount, 0), p_amount);
end $$;

-- Why the coupon cannot be used by this shopper on this subtotal now (the checkout's own messages), or
-- null when it can. Called with the coupon row locked, so the counts are final.
create function private.coupon_refusal(c public.coupons, p_user text, p_subtotal float8) returns text
language plpgsql set search_path = '' as $$
begin
  if not c.is_active then
    return 'This coupon is no longer active';
  end if;
  if c.start_date is not null and now() < c.start_date then
    return 'This coupon is not yet valid';
  end if;
  if c.expiry_date is not null and now() > c.expiry_date then
    return 'This coupon has expired';
  end if;
  if c.usage_limit is not null and c.current_usage_count >= c.usage_limit then
    return 'This coupon has reached its usage limit';
  end if;
  if p_subtotal < c.min_purchase_amount then
    return format('Minimum order of ₹%s required', round(c.min_purchase_amount::numeric));
  end if;
  if (select count(*) from public.user_coupons where user_id = p_user and coupon_id = c.id) >= c.limit_per_user then
    return 'You have already used this coupon';
  end if;
  return null;
end $$;

create function private.rs(p_amount float8) returns text
language sql stable set search_path = '' as $$
  select 'Rs.' || to_char(p_amount, 'FM999999999990.00')
$$;

create function private.refuse(p_message text) returns void
language plpgsql set search_path = '' as $$
begin
  raise exception '%', p_message using errcode = '23514';
end $$;

-- The catalogue price of every line, in cart order; a line that cannot be priced refuses the order.
-- Answers the subtotal and whether some line has more units than the stock holds.
create function private.price_lines(p_items text, out subtotal float8, out short boolean)
language plpgsql set search_path = '' as $$
declare
  v_line record;
  v_product public.products%rowtype;
  v_quantity numeric;
  v_seen text[] := '{}';
begin
  subtotal := 0;
  short := false;
  if not private.is_json_array(p_items) or json_array_length(p_items::json) = 0 then
    perform private.refuse('An order needs at least one line');
  end if;
  -- Concurrent placements lock the products they share in one order: they take turns, never deadlock.
  perform 1 from public.products
  where id in (select e ->> 'product_id' from json_array_elements(p_items::json) e where json_typeof(e) = 'object')
  order by id for update;
  for v_line in select e, n from json_array_elements(p_items::json) with ordinality as t(e, n) order by n loop
    if json_typeof(v_line.e) is distinct from 'object' or json_typeof(v_line.e -> 'product_id') is distinct from 'string' then
      perform private.refuse(format('Order line %s names no product', v_line.n));
    end if;
    select * into v_product from public.products where id = v_line.e ->> 'product_id';
    if not found then
      perform private.refuse(format('%s is no longer sold: please review your cart',
        coalesce(v_line.e ->> 'product_name', v_line.e ->> 'product_id')));
    end if;
    if v_product.id = any(v_seen) then
      perform private.refuse(format('%s appears twice in the order', v_product.name));
    end if;
    v_seen := v_seen || v_product.id;
    v_quantity := case when json_typeof(v_line.e -> 'quantity') = 'number' then (v_line.e ->> 'quantity')::numeric end;
    if v_quantity is null or v_quantity < 1 or v_quantity <> trunc(v_quantity) or v_quantity > 100000 then
      perform private.refuse(format('Invalid quantity for product %s', v_product.name));
    end if;
    if json_typeof(v_line.e -> 'price') is distinct from 'number' or (v_line.e ->> 'price')::float8 <> v_product.price then
      perform private.refuse(format('The price of %s is now %s: please review your cart', v_product.name,
        private.rs(v_product.price)));
    end if;
    subtotal := subtotal + v_product.price * v_quantity::integer;
    short := short or v_product.quantity < v_quantity;
  end loop;
end $$;

-- The coupon's discount on the subtotal for this shopper, or a refusal with the coupon's message.
create function private.price_coupon(p_coupon_id text, p_user text, p_subtotal float8) returns float8
language plpgsql set search_path = '' as $$
declare
  v_coupon public.coupons%rowtype;
  v_refusal text;
begin
  if p_coupon_id is null then
    return 0;
  end if;
  -- The lock makes concurrent placements with one coupon count each other's uses.
  select * into v_coupon from public.coupons where id = p_coupon_id for update;
  if not found then
    perform private.refuse('Invalid coupon code');
  end if;
  v_refusal := private.coupon_refusal(v_coupon, p_user, p_subtotal);
  if v_refusal is not null then
    perform private.refuse(v_refusal);
  end if;
  return private.coupon_discount(v_coupon, p_subtotal);
end $$;

-- The rupee value of the points redeemed, within the shopper's balance and the store's share limit.
-- Like the points sheet, the smallest redemption is allowed even where the share allows fewer points.
create function private.price_points(p_points integer, p_user text, p_subtotal float8) returns float8
language plpgsql set search_path = '' as $$
declare
  v_config public.rewards_config%rowtype;
  v_largest float8;
  v_balance integer;
begin
  select * into v_config from public.rewards_config where id = 1;
  if not found then
    perform private.refuse('Rewards settings are missing');
  end if;
  if p_points is null or p_points < 0 then
    perform private.refuse('Points redeemed cannot be negative');
  end if;
  if p_points = 0 then
    return 0;
  end if;
  v_largest := floor(p_subtotal * (v_config.max_redeem_percent::float8 / 100::float8) / v_config.currency_per_point);
  if p_points > greatest(v_largest, v_config.min_points_redeem) then
    perform private.refuse(format('At most %s points can be redeemed on this order', greatest(v_largest, v_config.min_points_redeem)));
  end if;
  -- The lock makes concurrent redemptions of one balance take turns.
  select points into v_balance from public.user_rewards where user_id = p_user for update;
  if coalesce(v_balance, 0) < p_points then
    perform private.refuse(format('Not enough points: %s available, %s needed', coalesce(v_balance, 0), p_points));
  end if;
  return p_points * v_config.currency_per_point;
end $$;

-- A payment the application server verified for this shopper, unused, of exactly the order's total. It
-- stays locked until the placement ends, when the order holds it.
create function private.claim_payment(p_payment_id text, p_user text, p_total float8) returns void
language plpgsql set search_path = '' as $$
declare
  v_payment app_server.payments%rowtype;
begin
  select * into v_payment from app_server.payments where payment_id = p_payment_id for update;
  if not found or v_payment.user_id is distinct from p_user then
    perform private.refuse('This payment has not been verified');
  end if;
  if v_payment.order_id is not null then
    perform private.refuse('This payment has already been used');
  end if;
  if v_payment.currency <> 'INR' or v_payment.amount <> trunc(p_total * 100) then
    perform private.refuse(format('The payment of %s does not match the order total of %s',
      private.rs(v_payment.amount / 100::float8), private.rs(p_total)));
  end if;
end $$;

create or replace function private.check_new_order() returns trigger
language plpgsql security definer set search_path = '' as $$
declare
  v_uid text := private.uid();
  v_priced record;
  v_discount float8;
  v_points_discount float8;
  v_total float8;
  v_earned bigint;
begin
  if not private.is_end_user() then
    return new;
  end if;
  if v_uid is null or new.customer_id is distinct from v_uid then
    raise exception 'An order can only be placed by the signed-in user for themselves' using errcode = '42501';
  end if;
  if new.status is null or new.status not in ('pending', 'paid') then
    perform private.refuse(format('A new order must have the status "pending" or "paid", not "%s"', new.status));
  end if;
  if new.payment_method is null or new.payment_method not in ('Cash on Delivery', 'Credit/Debit Card', 'UPI Payment') then
    perform private.refuse(format('Unknown payment method "%s"', new.payment_method));
  end if;
  if (new.payment_method = 'Cash on Delivery') <> (new.status = 'pending')
     or (new.status = 'pending') <> (new.payment_transaction_id is null) then
    perform private.refuse('A cash on delivery order is "pending" without a payment; an online order is "paid" with its payment');
  end if;

  select * into v_priced from private.price_lines(new.order_items);
  if new.subtotal is null or abs(new.subtotal - v_priced.subtotal) >= 0.005 then
    perform private.refuse(format('The subtotal is now %s: please review your cart', private.rs(v_priced.subtotal)));
  end if;
  if new.delivery_fee is distinct from private.delivery_fee() then
    perform private.refuse(format('The delivery fee is %s', private.rs(private.delivery_fee())));
  end if;

  v_discount := private.price_coupon(new.coupon_id, v_uid, v_priced.subtotal);
  if new.discount_amount is null or abs(new.discount_amount - v_discount) >= 0.005 then
    perform private.refuse(format('The coupon discount is now %s: please review your cart', private.rs(v_discount)));
  end if;

  v_points_discount := private.price_points(new.points_redeemed, v_uid, v_priced.subtotal);
  if new.points_discount is null or abs(new.points_discount - v_points_discount) >= 0.005 then
    perform private.refuse(format('%s points are worth %s: please review your cart', new.points_redeemed,
      private.rs(v_points_discount)));
  end if;

  v_total := greatest(0, v_priced.subtotal - v_discount - v_points_discount + private.delivery_fee());
  if new.total_amount is null or abs(new.total_amount - v_total) >= 0.005 then
    perform private.refuse(format('The total is now %s: please review your cart', private.rs(v_total)));
  end if;
  v_earned := floor(v_total * (select points_per_currency from public.rewards_config where id = 1));
  if new.points_earned is distinct from v_earned then
    perform private.refuse(format('Order earns %s points, not %s', v_earned, new.points_earned));
  end if;

  if new.status = 'paid' then
    perform private.claim_payment(new.payment_transaction_id, v_uid, v_total);
  end if;

  -- Stored as the database priced it.
  new.subtotal := v_priced.subtotal;
  new.discount_amount := v_discount;
  new.coupon_code := (select code from public.coupons where id = new.coupon_id);
  new.points_discount := v_points_discount;
  new.total_amount := v_total;
  -- Too little stock for a line: the order is kept as failed and consumes nothing, as checkout expects.
  if v_priced.short then
    new.status := 'Failed - Stock Issue';
  end if;
  return new;
end $$;

-- Takes what a placed order consumes, in the placing statement: its payment, stock, coupon use,
-- redeemed points, and the earned points as pending.
create function private.take_for_new_order() returns trigger
language plpgsql security definer set search_path = '' as $$
declare
  v_short text := left(new.id::text, 8);
begin
  if not private.is_end_user() then
    return null;
  end if;
  if new.payment_transaction_id is not null then
    update app_server.payments set order_id = new.id where payment_id = new.payment_transaction_id;
  end if;
  if new.status = 'Failed - Stock Issue' then
    insert into private.order_returns (order_id) values (new.id);
    return null;
  end if;

  with lines as (
    select e ->> 'product_id' as product_id, (e ->> 'quantity')::integer as quantity
    from json_array_elements(new.order_items::json) e
  ), taken as (
    update public.products p set quantity = p.quantity - l.quantity, updated_at = now()
    from lines l where p.id = l.product_id
    returning p.id, p.quantity, l.quantity as taken
  )
  insert into public.stock_movements (product_id, previous_quantity, new_quantity, change_amount, reason, changed_by, order_id)
  select id, quantity + taken, quantity, -taken, 'Order', new.customer_id, new.id from taken;

  if new.coupon_id is not null then
    insert into public.user_coupons (user_id, coupon_id, order_id) values (new.customer_id, new.coupon_id, new.id);
    update public.coupons set current_usage_count = current_usage_count + 1 where id = new.coupon_id;
  end if;

  if new.points_redeemed > 0 then
    update public.user_rewards set points = points - new.points_redeemed, updated_at = now()
    where user_id = new.customer_id;
    insert into public.point_movements (user_id, order_id, kind, points, description)
    values (new.customer_id, new.id, 'redeem', -new.points_redeemed, 'Redeemed for Order #' || v_short);
  end if;
  insert into public.user_rewards as r (user_id, pending_points) values (new.customer_id, new.points_earned)
  on conflict (user_id) do update set pending_points = r.pending_points + excluded.pending_points, updated_at = now();
  insert into public.point_movements (user_id, order_id, kind, points, description, pending)
  values (new.customer_id, new.id, 'earn', new.points_earned, 'Earned from Order #' || v_short, true);
  return null;
end $$;

create trigger orders_take_new after insert on public.orders
  for each row execute function private.take_for_new_order();

-- A shopper may withdraw their own pending or paid order when placing it failed after the insert.
drop policy orders_own_fail on public.orders;
create policy orders_own_fail on public.orders for update
  using (customer_id = (select private.uid()))
  with check (customer_id = (select private.uid()) and status in ('Failed - Stock Issue', 'Failed - Placement Issue'));

-- A failed or cancelled order gives back, once, what placing it consumed: its stock, its coupon use,
-- its redeemed points; its earned points are withdrawn while pending, taken back (never below a zero
-- balance) once spendable.
create or replace function private.return_failed_order() returns trigger
language plpgsql security definer set search_path = '' as $$
declare
  v_earn public.point_movements%rowtype;
  v_redeemed integer;
  v_balance integer;
  v_taken_back integer;
  v_cause text := case when lower(new.status) = 'cancelled' then 'cancelled' else 'failed' end;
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
  select id, new_quantity - qty, new_quantity, qty, case v_cause when 'cancelled' then 'Order Cancelled' else 'Order Failed' end,
    private.uid(), new.id
  from restocked;

  with removed as (
    delete from public.user_coupons where order_id = new.id returning coupon_id
  )
  update public.coupons c set current_usage_count = greatest(0, c.current_usage_count - r.n)
  from (select coupon_id, count(*)::integer as n from removed group by coupon_id) r
  where c.id = r.coupon_id;

  select * into v_earn from public.point_movements where order_id = new.id and kind = 'earn';
  select -points into v_redeemed from public.point_movements where order_id = new.id and kind = 'redeem';
  v_redeemed := coalesce(v_redeemed, 0);
  if coalesce(v_earn.points, 0) = 0 and v_redeemed = 0 then
    return null;
  end if;
  select points into v_balance from public.user_rewards where user_id = new.customer_id for update;
  if v_earn.pending then
    v_taken_back := v_earn.points;
    update public.point_movements set pending = false where id = v_earn.id;
    update public.user_rewards
    set points = points + v_redeemed, pending_points = greatest(0, pending_points - v_taken_back), updated_at = now()
    where user_id = new.customer_id;
  else
    -- Points already spent elsewhere cannot be taken back below zero.
    v_taken_back := least(coalesce(v_earn.points, 0), coalesce(v_balance, 0) + v_redeemed);
    update public.user_rewards
    set points = points + v_redeemed - v_taken_back,
        total_earned = greatest(0, total_earned - v_taken_back),
        updated_at = now()
    where user_id = new.customer_id;
  end if;
  if v_redeemed > 0 then
    insert into public.point_movements (user_id, order_id, kind, points, description)
    values (new.customer_id, new.id, 'redeem_reversal', v_redeemed, 'Returned: order ' || v_cause);
  end if;
  if v_taken_back > 0 then
    insert into public.point_movements (user_id, order_id, kind, points, description)
    values (new.customer_id, new.id, 'earn_reversal', -v_taken_back, 'Taken back: order ' || v_cause);
  end if;
  return null;
end $$;

drop trigger orders_return_failed on public.orders;
create trigger orders_return_failed after update of status on public.orders
  for each row
  when (private.is_given_back(new.status) and not private.is_given_back(old.status))
  execute function private.return_failed_order();

-- A delivered order's earned points become spendable, unless the order gave back what it consumed.
create function private.settle_delivered_order() returns trigger
language plpgsql security definer set search_path = '' as $$
declare
  v_points integer;
begin
  if exists (select 1 from private.order_returns where order_id = new.id) then
    return null;
  end if;
  update public.point_movements set pending = false
  where order_id = new.id and kind = 'earn' and pending
  returning points into v_points;
  if found then
    update public.user_rewards
    set points = points + v_points, total_earned = total_earned + v_points,
        pending_points = greatest(0, pending_points - v_points), updated_at = now()
    where user_id = new.customer_id;
  end if;
  return null;
end $$;

create trigger orders_settle_delivered after update of status on public.orders
  for each row
  when (lower(new.status) = 'delivered' and lower(old.status) is distinct from 'delivered')
  execute function private.settle_delivered_order();

-- Only the placement triggers (running as the owner) call these.
revoke execute on function private.price_lines(text) from public, anon, authenticated;
revoke execute on function private.price_coupon(text, text, float8) from public, anon, authenticated;
revoke execute on function private.price_points(integer, text, float8) from public, anon, authenticated;
revoke execute on function private.claim_payment(text, text, float8) from public, anon, authenticated;
revoke execute on function private.coupon_refusal(public.coupons, text, float8) from public, anon, authenticated;
