-- A checkout is the store's record of one "Place Order": the order as the database priced it, under an
-- id the app chose once and keeps until the checkout is resolved (the order's id when it is placed).
-- Opening it again answers what the first call did, so a lost answer, a double tap or a second tab
-- make one order. Cash on delivery is placed at once. An online checkout holds its units while the
-- shopper pays; the application server completes it from a verified payment, or refunds the payment.

-- How long an online checkout holds its units (the application server may set it from its settings).
create table private.checkout_settings (
  id integer primary key default 1 check (id = 1),
  hold_minutes integer not null default 15 check (hold_minutes between 1 and 1440),
  -- Checkouts one shopper may open in an hour: a hold blocks others, so it cannot be free to repeat.
  opens_per_hour integer not null default 60 check (opens_per_hour >= 1)
);
insert into private.checkout_settings (id) values (1);

create table public.checkouts (
  id uuid primary key,
  customer_id text not null,
  payment_method text not null,
  -- open: waiting for its payment (or its answer); placed: the order of the same id exists;
  -- refunded: paid, but it could not become an order, and the payment goes back.
  status text not null check (status in ('open', 'placed', 'refunded')),
  -- The order as the placement stores it, priced when the checkout was opened.
  order_row jsonb not null,
  -- Paise: trunc(total × 100), what the gateway is asked for.
  amount integer not null check (amount >= 0),
  -- Until when its units are held; null once they are given back or taken by the order.
  hold_expires_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index checkouts_customer_created_idx on public.checkouts (customer_id, created_at desc);
create index checkouts_held_idx on public.checkouts (hold_expires_at) where hold_expires_at is not null;

-- Units a checkout holds: taken off the products' stock (so others see the stock less them), with the
-- movement that took them, which becomes the order's own movement when the order is placed.
create table private.stock_holds (
  checkout_id uuid not null references public.checkouts (id) on delete cascade,
  product_id text not null references public.products (id) on delete cascade,
  quantity integer not null check (quantity > 0),
  movement_id bigint not null,
  primary key (checkout_id, product_id)
);
create index stock_holds_product_idx on private.stock_holds (product_id);

-- Payments the store holds without an order: each is given back through the gateway, once. The row's
-- id is the idempotency key the refund request carries, so a retried request refunds nothing twice.
create table public.payment_refunds (
  id uuid primary key default gen_random_uuid(),
  checkout_id uuid not null references public.checkouts (id),
  customer_id text not null,
  payment_id text not null unique,
  -- Paise.
  amount integer not null check (amount > 0),
  reason text not null,
  -- due: not yet accepted by the gateway; pending: accepted, on its way; processed: back with the payer.
  status text not null default 'due' check (status in ('due', 'pending', 'processed', 'failed')),
  gateway_refund_id text unique,
  attempted_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index payment_refunds_customer_idx on public.payment_refunds (customer_id, created_at desc);
create index payment_refunds_created_idx on public.payment_refunds (created_at desc);
create index payment_refunds_open_idx on public.payment_refunds (attempted_at) where status in ('due', 'pending');

-- The gateway orders made for a checkout (one per payment attempt), and when to ask the gateway next
-- about payments of it that neither the app nor a webhook reported.
create table app_server.gateway_orders (
  id text primary key check (char_length(id) between 1 and 64),
  checkout_id uuid not null references public.checkouts (id) on delete cascade,
  amount integer not null,
  currency text not null,
  created_at timestamptz not null default now(),
  next_check_at timestamptz not null default now() + interval '1 minute',
  checks integer not null default 0
);
create index gateway_orders_checkout_idx on app_server.gateway_orders (checkout_id);
create index gateway_orders_next_check_idx on app_server.gateway_orders (next_check_at);
alter table app_server.gateway_orders enable row level security;
revoke all on app_server.gateway_orders from public, anon, authenticated;

alter table app_server.payments add column checkout_id uuid references public.checkouts (id);

alter table public.checkouts enable row level security;
alter table public.payment_refunds enable row level security;
create policy checkouts_own_or_admin_read on public.checkouts for select
  using (customer_id = (select private.uid()) or (select private.is_admin()));
create policy payment_refunds_own_or_admin_read on public.payment_refunds for select
  using (customer_id = (select private.uid()) or (select private.is_admin()));
revoke all on public.checkouts, public.payment_refunds from anon;
grant select on public.checkouts, public.payment_refunds to authenticated;
revoke insert, update, delete on public.checkouts, public.payment_refunds from authenticated;

-- Gives a checkout's held units back (the caller holds the checkout's row lock). The products are
-- locked in id order first, as every placement locks them, so concurrent callers never deadlock.
create function private.release_hold(p_checkout_id uuid, p_reason text) returns void
language plpgsql set search_path = '' as $$
begin
  perform 1 from public.products
  where id in (select product_id from private.stock_holds where checkout_id = p_checkout_id)
  order by id for update;
  with released as (
    delete from private.stock_holds where checkout_id = p_checkout_id returning product_id, quantity
  ), restocked as (
    update public.products p set quantity = p.quantity + r.quantity, updated_at = now()
    from released r where p.id = r.product_id
    returning p.id, p.quantity as new_quantity, r.quantity as qty
  )
  insert into public.stock_movements (product_id, previous_quantity, new_quantity, change_amount, reason, changed_by)
  select id, new_quantity - qty, new_quantity, qty, p_reason, null from restocked;
  update public.checkouts set hold_expires_at = null, updated_at = now()
  where id = p_checkout_id and hold_expires_at is not null;
end $$;

-- Every expired hold gives its units back (the periodic sweep). A checkout being completed right now
-- is skipped: its completion decides.
create function private.release_expired_holds() returns integer
language plpgsql set search_path = '' as $$
declare
  v_id uuid;
  v_n integer := 0;
begin
  for v_id in
    select id from public.checkouts where hold_expires_at <= now() order by id for update skip locked
  loop
    perform private.release_hold(v_id, 'Checkout hold expired');
    v_n := v_n + 1;
  end loop;
  return v_n;
end $$;

-- The expired holds on these products give their units back; the caller holds the products' locks.
-- A completion of such a checkout that comes later takes the stock anew, or refunds.
create function private.release_expired_lines(p_products text[]) returns void
language plpgsql set search_path = '' as $$
begin
  with released as (
    delete from private.stock_holds h using public.checkouts c
    where c.id = h.checkout_id and c.hold_expires_at <= now() and h.product_id = any(p_products)
    returning h.product_id, h.quantity
  ), per_product as (
    select product_id, sum(quantity)::integer as qty from released group by product_id
  ), restocked as (
    update public.products p set quantity = p.quantity + r.qty, updated_at = now()
    from per_product r where p.id = r.product_id
    returning p.id, p.quantity as new_quantity, r.qty
  )
  insert into public.stock_movements (product_id, previous_quantity, new_quantity, change_amount, reason, changed_by)
  select id, new_quantity - qty, new_quantity, qty, 'Checkout hold expired', null from restocked;
end $$;

-- The placement prices lines against the stock others can still buy: expired holds go back first.
create or replace function private.price_lines(p_items text, out subtotal float8, out short boolean)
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
  perform private.release_expired_lines(array(
    select e ->> 'product_id' from json_array_elements(p_items::json) e where json_typeof(e) = 'object'));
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

-- An order that a shopper would pay for online must not be short: the refusal names what is left.
create function private.refuse_short_stock(o public.orders) returns void
language plpgsql set search_path = '' as $$
declare
  v_short text;
begin
  select string_agg(format('%s (%s left)', p.name, p.quantity), ', ' order by t.n) into v_short
  from json_array_elements(o.order_items::json) with ordinality as t(e, n)
  join public.products p on p.id = t.e ->> 'product_id'
  where p.quantity < (t.e ->> 'quantity')::integer;
  perform private.refuse(format('Not enough stock for %s: please review your cart', v_short));
end $$;

create or replace function public.check_order(p_order jsonb) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  v_uid text := private.uid();
  v_order public.orders := jsonb_populate_record(null::public.orders, p_order);
  v_placed public.orders;
begin
  -- The payment is checked when the order is placed with it.
  v_order.payment_transaction_id := null;
  perform private.check_order_terms(v_order, v_uid, true);
  v_placed := private.price_order(v_order, v_uid);
  if v_placed.status = 'Failed - Stock Issue' then
    perform private.refuse_short_stock(v_placed);
  end if;
  return to_jsonb(v_placed);
end $$;

-- What a placed order takes besides its stock: the coupon use, the redeemed points, the earned points
-- as pending. Shared by a shopper's insert and by the completion of a paid checkout.
create function private.take_coupon_and_points(o public.orders) returns void
language plpgsql set search_path = '' as $$
declare
  v_short text := left(o.id::text, 8);
begin
  if o.coupon_id is not null then
    insert into public.user_coupons (user_id, coupon_id, order_id) values (o.customer_id, o.coupon_id, o.id);
    update public.coupons set current_usage_count = current_usage_count + 1 where id = o.coupon_id;
  end if;
  if o.points_redeemed > 0 then
    update public.user_rewards set points = points - o.points_redeemed, updated_at = now()
    where user_id = o.customer_id;
    insert into public.point_movements (user_id, order_id, kind, points, description)
    values (o.customer_id, o.id, 'redeem', -o.points_redeemed, 'Redeemed for Order #' || v_short);
  end if;
  insert into public.user_rewards as r (user_id, pending_points) values (o.customer_id, o.points_earned)
  on conflict (user_id) do update set pending_points = r.pending_points + excluded.pending_points, updated_at = now();
  insert into public.point_movements (user_id, order_id, kind, points, description, pending)
  values (o.customer_id, o.id, 'earn', o.points_earned, 'Earned from Order #' || v_short, true);
end $$;

-- Takes every line's units off the stock, one movement per line (for an order, or for a hold when
-- `p_order_id` is null); answers the movements. The caller holds the products' locks.
create function private.take_lines(p_items text, p_reason text, p_by text, p_order_id uuid)
returns table (movement_id bigint, product_id text, quantity integer)
language sql set search_path = '' as $$
  with lines as (
    select e ->> 'product_id' as product_id, (e ->> 'quantity')::integer as quantity
    from json_array_elements(p_items::json) e
  ), taken as (
    update public.products p set quantity = p.quantity - l.quantity, updated_at = now()
    from lines l where p.id = l.product_id
    returning p.id, p.quantity, l.quantity as taken
  )
  insert into public.stock_movements (product_id, previous_quantity, new_quantity, change_amount, reason, changed_by, order_id)
  select id, quantity + taken, quantity, -taken, p_reason, p_by, p_order_id from taken
  returning id, product_id, -change_amount
$$;

create or replace function private.take_for_new_order() returns trigger
language plpgsql security definer set search_path = '' as $$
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

  perform private.take_lines(new.order_items, 'Order', new.customer_id, new.id);

  perform private.take_coupon_and_points(new);
  return null;
end $$;

-- A refunded payment never pays for an order placed with it afterwards.
create or replace function private.claim_payment(p_payment_id text, p_user text, p_total float8) returns void
language plpgsql set search_path = '' as $$
declare
  v_payment app_server.payments%rowtype;
begin
  select * into v_payment from app_server.payments where payment_id = p_payment_id for update;
  if not found or v_payment.user_id is distinct from p_user
     or exists (select 1 from public.payment_refunds where payment_id = p_payment_id) then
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

-- What the app is told about a checkout: its state, the order it became, the payments given back.
create function private.checkout_answer(p_checkout_id uuid) returns jsonb
language sql stable set search_path = '' as $$
  select jsonb_build_object(
    'id', c.id,
    'status', c.status,
    'payment_method', c.payment_method,
    'amount', c.amount,
    'hold_expires_at', c.hold_expires_at,
    'order', (select jsonb_build_object('id', o.id, 'status', o.status, 'total_amount', o.total_amount)
              from public.orders o where o.id = c.id),
    'refunds', coalesce((select jsonb_agg(jsonb_build_object('amount', r.amount, 'reason', r.reason, 'status', r.status)
                                          order by r.created_at)
                         from public.payment_refunds r where r.checkout_id = c.id), '[]'::jsonb))
  from public.checkouts c where c.id = p_checkout_id
$$;

-- Takes an online checkout's units off the stock for the payment window, one movement per line.
create function private.hold_stock(p_checkout_id uuid, o public.orders, p_uid text) returns void
language sql set search_path = '' as $$
  insert into private.stock_holds (checkout_id, product_id, quantity, movement_id)
  select p_checkout_id, product_id, quantity, movement_id
  from private.take_lines(o.order_items, 'Checkout hold', p_uid, null)
$$;

-- The order row the app sends, as a record with the table's defaults for what it leaves out.
create function private.order_from_json(p_order jsonb) returns public.orders
language plpgsql stable set search_path = '' as $$
declare
  o public.orders := jsonb_populate_record(null::public.orders, p_order);
begin
  o.delivery_fee := coalesce(o.delivery_fee, 0);
  o.discount_amount := coalesce(o.discount_amount, 0);
  o.points_discount := coalesce(o.points_discount, 0);
  o.points_redeemed := coalesce(o.points_redeemed, 0);
  o.created_at := now();
  o.updated_at := now();
  return o;
end $$;

-- Opens the checkout of this order row (the row checkout would insert; its id is the checkout's), or
-- answers what the checkout of that id became. Cash on delivery is placed at once, by the placement's
-- own insert. An online checkout is priced, refused when short, and holds its units for the payment
-- window; opening it lets go of the units the shopper's earlier online checkouts held.
create function public.open_checkout(p_order jsonb) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  v_uid text := private.uid();
  v_order public.orders;
  v_priced public.orders;
  v_settings private.checkout_settings%rowtype;
  v_existing public.checkouts%rowtype;
  v_other uuid;
begin
  if v_uid is null then
    raise exception 'Sign in to check out' using errcode = '42501';
  end if;
  if jsonb_typeof(p_order) is distinct from 'object' then
    perform private.refuse('A checkout needs its order');
  end if;
  v_order := private.order_from_json(p_order);
  if v_order.id is null then
    perform private.refuse('A checkout needs an id');
  end if;
  select * into v_settings from private.checkout_settings where id = 1;

  -- The same checkout again (a retry, a second tap, another tab): what it became. A parallel first
  -- call holds the row until it commits, so this waits for its outcome.
  insert into public.checkouts (id, customer_id, payment_method, status, order_row, amount)
  values (v_order.id, v_uid, coalesce(v_order.payment_method, ''), 'open', '{}'::jsonb, 0)
  on conflict (id) do nothing;
  if not found then
    select * into v_existing from public.checkouts where id = v_order.id;
    if v_existing.customer_id is distinct from v_uid then
      raise exception 'This checkout belongs to another account' using errcode = '42501';
    end if;
    return private.checkout_answer(v_order.id);
  end if;
  if (select count(*) from public.checkouts where customer_id = v_uid and created_at > now() - interval '1 hour')
     > v_settings.opens_per_hour then
    raise exception 'Too many checkouts in a short time: please try again later' using errcode = 'P0001';
  end if;

  if v_order.payment_method = 'Cash on Delivery' then
    -- The placement itself (its trigger prices, takes and may keep the order as failed).
    insert into public.orders (id, customer_id, shipping_name, shipping_phone, shipping_address_line1,
      shipping_address_line2, shipping_city, shipping_state, shipping_zip_code, payment_method,
      payment_transaction_id, subtotal, delivery_fee, total_amount, status, order_items, coupon_id, coupon_code,
      discount_amount, points_earned, points_redeemed, points_discount)
    values (v_order.id, v_order.customer_id, v_order.shipping_name, v_order.shipping_phone,
      v_order.shipping_address_line1, v_order.shipping_address_line2, v_order.shipping_city,
      v_order.shipping_state, v_order.shipping_zip_code, v_order.payment_method, v_order.payment_transaction_id,
      v_order.subtotal, v_order.delivery_fee, v_order.total_amount, v_order.status, v_order.order_items,
      v_order.coupon_id, v_order.coupon_code, v_order.discount_amount, v_order.points_earned,
      v_order.points_redeemed, v_order.points_discount)
    returning * into v_priced;
    update public.checkouts
    set status = 'placed', order_row = to_jsonb(v_priced), amount = trunc(v_priced.total_amount * 100)
    where id = v_order.id;
    return private.checkout_answer(v_order.id);
  end if;

  v_order.payment_transaction_id := null;
  perform private.check_order_terms(v_order, v_uid, true);
  -- A shopper holds the units of one online checkout at a time. Given back before this order's
  -- products are locked, so the locks are taken in the placement's order.
  for v_other in
    select id from public.checkouts
    where customer_id = v_uid and id <> v_order.id and hold_expires_at is not null
    order by id for update skip locked
  loop
    perform private.release_hold(v_other, 'Checkout hold released');
  end loop;
  v_priced := private.price_order(v_order, v_uid);
  if v_priced.status = 'Failed - Stock Issue' then
    perform private.refuse_short_stock(v_priced);
  end if;
  perform private.hold_stock(v_order.id, v_priced, v_uid);
  update public.checkouts
  set order_row = to_jsonb(v_priced), amount = trunc(v_priced.total_amount * 100),
      hold_expires_at = now() + make_interval(mins => v_settings.hold_minutes)
  where id = v_order.id;
  return private.checkout_answer(v_order.id);
end $$;

-- The shopper let go of an online checkout before paying (its cart changed): its units go back now.
-- It stays payable: a payment that arrives later is placed if the stock is still there, else refunded.
create function public.release_checkout(p_checkout_id uuid) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  v_uid text := private.uid();
begin
  perform 1 from public.checkouts where id = p_checkout_id and customer_id = v_uid for update;
  if not found then
    raise exception 'No such checkout' using errcode = 'P0002';
  end if;
  perform private.release_hold(p_checkout_id, 'Checkout hold released');
  return private.checkout_answer(p_checkout_id);
end $$;

-- What became of the caller's checkout of this id (null: it never reached the store).
create function public.checkout_status(p_checkout_id uuid) returns jsonb
language sql stable security definer set search_path = '' as $$
  select private.checkout_answer(c.id) from public.checkouts c
  where c.id = p_checkout_id and c.customer_id = private.uid()
$$;

-- Stock for a paid checkout's order: the held units where the hold is still there (its movement
-- becomes the order's), else taken now; a line that cannot be had refuses the order. The caller holds
-- the products' locks.
create function private.take_checkout_stock(p_checkout_id uuid, o public.orders) returns void
language plpgsql set search_path = '' as $$
declare
  v_line record;
  v_movement bigint;
  v_stock integer;
begin
  for v_line in
    select e ->> 'product_id' as product_id, e ->> 'product_name' as name, (e ->> 'quantity')::integer as quantity
    from json_array_elements(o.order_items::json) with ordinality as t(e, n) order by n
  loop
    delete from private.stock_holds where checkout_id = p_checkout_id and product_id = v_line.product_id
    returning movement_id into v_movement;
    if found then
      update public.stock_movements set reason = 'Order', order_id = o.id, changed_by = o.customer_id
      where id = v_movement;
      continue;
    end if;
    update public.products set quantity = quantity - v_line.quantity, updated_at = now()
    where id = v_line.product_id and quantity >= v_line.quantity
    returning quantity into v_stock;
    if not found then
      if not exists (select 1 from public.products where id = v_line.product_id) then
        perform private.refuse(format('%s is no longer sold', v_line.name));
      end if;
      perform private.refuse(format('%s sold out while the payment was made', v_line.name));
    end if;
    insert into public.stock_movements (product_id, previous_quantity, new_quantity, change_amount, reason, changed_by, order_id)
    values (v_line.product_id, v_stock + v_line.quantity, v_stock, -v_line.quantity, 'Order', o.customer_id, o.id);
  end loop;
  -- Units of lines the order no longer has (none, as checkouts are made) go back with the rest.
  perform private.release_hold(p_checkout_id, 'Checkout hold released');
end $$;

-- The coupon and the points of a paid checkout, checked again at completion: the price and the
-- coupon's dates were fixed when it was opened, but uses and balances others spend meanwhile count.
create function private.recheck_uses(o public.orders) returns void
language plpgsql set search_path = '' as $$
declare
  v_coupon public.coupons%rowtype;
  v_balance integer;
begin
  if o.coupon_id is not null then
    select * into v_coupon from public.coupons where id = o.coupon_id for update;
    if not found then
      perform private.refuse('The coupon was withdrawn while the payment was made');
    end if;
    if v_coupon.usage_limit is not null and v_coupon.current_usage_count >= v_coupon.usage_limit then
      perform private.refuse('This coupon has reached its usage limit');
    end if;
    if (select count(*) from public.user_coupons where user_id = o.customer_id and coupon_id = o.coupon_id)
       >= v_coupon.limit_per_user then
      perform private.refuse('You have already used this coupon');
    end if;
  end if;
  if o.points_redeemed > 0 then
    select points into v_balance from public.user_rewards where user_id = o.customer_id for update;
    if coalesce(v_balance, 0) < o.points_redeemed then
      perform private.refuse(format('Not enough points: %s available, %s needed', coalesce(v_balance, 0),
        o.points_redeemed));
    end if;
  end if;
end $$;

-- A payment that cannot pay for its checkout's order is owed back to the payer, once.
create function private.owe_refund(c public.checkouts, p_payment_id text, p_amount integer, p_reason text) returns jsonb
language plpgsql set search_path = '' as $$
declare
  v_refund public.payment_refunds%rowtype;
begin
  insert into public.payment_refunds (checkout_id, customer_id, payment_id, amount, reason)
  values (c.id, c.customer_id, p_payment_id, p_amount, p_reason)
  on conflict (payment_id) do nothing;
  select * into v_refund from public.payment_refunds where payment_id = p_payment_id;
  if c.status = 'open' then
    perform private.release_hold(c.id, 'Checkout hold released');
    update public.checkouts set status = 'refunded', updated_at = now() where id = c.id;
  end if;
  return jsonb_build_object('outcome', 'refund', 'checkout_id', c.id, 'refund_id', v_refund.id,
    'reason', v_refund.reason, 'amount', v_refund.amount, 'status', v_refund.status);
end $$;

-- Completes a checkout from a payment the application server captured (called by that server, with
-- the gateway's own word on the payment): the order is placed, once, or the payment is owed back.
-- However often and in whatever order the app and the gateway report it, the answer is the same.
create function private.complete_checkout(
  p_checkout_id uuid, p_payment_id text, p_amount integer, p_currency text, p_gateway text
) returns jsonb
language plpgsql set search_path = '' as $$
declare
  c public.checkouts%rowtype;
  o public.orders;
  v_refund public.payment_refunds%rowtype;
  v_reason text;
begin
  select * into c from public.checkouts where id = p_checkout_id for update;
  if not found then
    raise exception 'No checkout %', p_checkout_id using errcode = 'P0002';
  end if;
  select * into v_refund from public.payment_refunds where payment_id = p_payment_id;
  if found then
    return jsonb_build_object('outcome', 'refund', 'checkout_id', c.id, 'refund_id', v_refund.id,
      'reason', v_refund.reason, 'amount', v_refund.amount, 'status', v_refund.status);
  end if;
  if c.status = 'placed' then
    if exists (select 1 from public.orders where id = c.id and payment_transaction_id = p_payment_id) then
      return jsonb_build_object('outcome', 'placed', 'checkout_id', c.id, 'order_id', c.id);
    end if;
    return private.owe_refund(c, p_payment_id, p_amount, 'This order was paid already');
  end if;
  if c.status = 'refunded' then
    return private.owe_refund(c, p_payment_id, p_amount, 'This checkout was closed');
  end if;
  if c.payment_method = 'Cash on Delivery' or p_currency <> 'INR' or p_amount <> c.amount then
    return private.owe_refund(c, p_payment_id, p_amount,
      format('The payment of %s does not match the order total of %s', private.rs(p_amount / 100::float8),
        private.rs(c.amount / 100::float8)));
  end if;

  o := jsonb_populate_record(null::public.orders, c.order_row);
  o.status := 'paid';
  o.payment_transaction_id := p_payment_id;
  o.created_at := now();
  o.updated_at := now();
  begin
    -- Locks in the placement's order: products (id order), then the coupon, then the balance.
    perform 1 from public.products
    where id in (select e ->> 'product_id' from json_array_elements(o.order_items::json) e)
    order by id for update;
    perform private.recheck_uses(o);
    -- A trusted insert: stored as given, consuming nothing; what it takes is taken here.
    insert into public.orders select o.*;
    perform private.take_checkout_stock(c.id, o);
    perform private.take_coupon_and_points(o);
    insert into app_server.payments (payment_id, user_id, gateway, amount, currency, order_id, checkout_id)
    values (p_payment_id, c.customer_id, p_gateway, p_amount, p_currency, c.id, c.id)
    on conflict (payment_id) do update set order_id = excluded.order_id, checkout_id = excluded.checkout_id;
    update public.checkouts set status = 'placed', updated_at = now() where id = c.id;
    return jsonb_build_object('outcome', 'placed', 'checkout_id', c.id, 'order_id', c.id);
  exception when check_violation or foreign_key_violation then
    v_reason := sqlerrm;
  end;
  return private.owe_refund(c, p_payment_id, p_amount, v_reason);
end $$;

revoke execute on function private.release_hold(uuid, text) from public, anon, authenticated;
revoke execute on function private.release_expired_holds() from public, anon, authenticated;
revoke execute on function private.release_expired_lines(text[]) from public, anon, authenticated;
revoke execute on function private.refuse_short_stock(public.orders) from public, anon, authenticated;
revoke execute on function private.take_coupon_and_points(public.orders) from public, anon, authenticated;
revoke execute on function private.checkout_answer(uuid) from public, anon, authenticated;
revoke execute on function private.take_lines(text, text, text, uuid) from public, anon, authenticated;
revoke execute on function private.hold_stock(uuid, public.orders, text) from public, anon, authenticated;
revoke execute on function private.order_from_json(jsonb) from public, anon, authenticated;
revoke execute on function private.take_checkout_stock(uuid, public.orders) from public, anon, authenticated;
revoke execute on function private.recheck_uses(public.orders) from public, anon, authenticated;
revoke execute on function private.owe_refund(public.checkouts, text, integer, text) from public, anon, authenticated;
revoke execute on function private.complete_checkout(uuid, text, integer, text, text) from public, anon, authenticated;
revoke execute on function public.open_checkout(jsonb) from public, anon;
revoke execute on function public.release_checkout(uuid) from public, anon;
revoke execute on function public.checkout_status(uuid) from public, anon;
grant execute on function public.checkout_status(uuid) to authenticated;
grant execute on function public.open_checkout(jsonb) to authenticated;
grant execute on function public.release_checkout(uuid) to authenticated;
