-- The placement's checks become functions of their own, so that checkout can ask, before the shopper
-- pays online, whether this exact order would be placed (`check_order`): the same rules and messages,
-- nothing written. The placement also stores each line as the catalogue describes it and its own time,
-- whatever the app sent, so invoices and the admin desk show the truth.

-- One order line as stored: the product's id, name and price and the ordered quantity, in the order
-- checkout writes them, then any other key of the line that the catalogue knows (a picture, a category),
-- with the catalogue's value. Keys the catalogue does not know are left out.
create function private.catalogue_line(p_line json, p_product public.products, p_quantity integer) returns text
language sql stable set search_path = '' as $$
  select format('{"product_id":%s,"product_name":%s,"quantity":%s,"price":%s',
      to_json(p_product.id), to_json(p_product.name), p_quantity, to_json(p_product.price))
    || coalesce(string_agg(format(',%s:%s', to_json(k.key), to_json(p_product) -> k.key), '' order by k.n), '')
    || '}'
  from json_each(p_line) with ordinality as k(key, value, n)
  where k.key not in ('product_id', 'product_name', 'quantity', 'price') and (to_json(p_product) -> k.key) is not null
$$;

-- As before, and answers the lines as the order stores them.
drop function private.price_lines(text);
create function private.price_lines(p_items text, out subtotal float8, out short boolean, out items text)
language plpgsql set search_path = '' as $$
declare
  v_line record;
  v_product public.products%rowtype;
  v_quantity numeric;
  v_seen text[] := '{}';
  v_stored text[] := '{}';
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
    v_stored := v_stored || private.catalogue_line(v_line.e, v_product, v_quantity::integer);
  end loop;
  items := '[' || array_to_string(v_stored, ',') || ']';
end $$;

-- Who places the order and how it is paid. An online order checked before paying has no payment yet.
create function private.check_order_terms(o public.orders, p_uid text, p_payment_to_come boolean) returns void
language plpgsql set search_path = '' as $$
begin
  if p_uid is null or o.customer_id is distinct from p_uid then
    raise exception 'An order can only be placed by the signed-in user for themselves' using errcode = '42501';
  end if;
  if o.status is null or o.status not in ('pending', 'paid') then
    perform private.refuse(format('A new order must have the status "pending" or "paid", not "%s"', o.status));
  end if;
  if o.payment_method is null or o.payment_method not in ('Cash on Delivery', 'Credit/Debit Card', 'UPI Payment') then
    perform private.refuse(format('Unknown payment method "%s"', o.payment_method));
  end if;
  if (o.payment_method = 'Cash on Delivery') <> (o.status = 'pending')
     or (not p_payment_to_come and (o.status = 'pending') <> (o.payment_transaction_id is null)) then
    perform private.refuse('A cash on delivery order is "pending" without a payment; an online order is "paid" with its payment');
  end if;
end $$;

-- The order as the placement stores it: every amount the database's own, each amount the app sent
-- checked against it (a refusal tells the shopper what changed), the lines from the catalogue, the
-- database's time. Takes nothing; the rows it prices stay locked until the transaction ends.
create function private.price_order(o public.orders, p_uid text) returns public.orders
language plpgsql set search_path = '' as $$
declare
  v_priced record;
  v_discount float8;
  v_points_discount float8;
  v_total float8;
  v_earned bigint;
begin
  select * into v_priced from private.price_lines(o.order_items);
  if o.subtotal is null or abs(o.subtotal - v_priced.subtotal) >= 0.005 then
    perform private.refuse(format('The subtotal is now %s: please review your cart', private.rs(v_priced.subtotal)));
  end if;
  if o.delivery_fee is distinct from private.delivery_fee() then
    perform private.refuse(format('The delivery fee is %s', private.rs(private.delivery_fee())));
  end if;

  v_discount := private.price_coupon(o.coupon_id, p_uid, v_priced.subtotal);
  if o.discount_amount is null or abs(o.discount_amount - v_discount) >= 0.005 then
    perform private.refuse(format('The coupon discount is now %s: please review your cart', private.rs(v_discount)));
  end if;

  v_points_discount := private.price_points(o.points_redeemed, p_uid, v_priced.subtotal);
  if o.points_discount is null or abs(o.points_discount - v_points_discount) >= 0.005 then
    perform private.refuse(format('%s points are worth %s: please review your cart', o.points_redeemed,
      private.rs(v_points_discount)));
  end if;

  v_total := greatest(0, v_priced.subtotal - v_discount - v_points_discount + private.delivery_fee());
  if o.total_amount is null or abs(o.total_amount - v_total) >= 0.005 then
    perform private.refuse(format('The total is now %s: please review your cart', private.rs(v_total)));
  end if;
  v_earned := floor(v_total * (select points_per_currency from public.rewards_config where id = 1));
  if o.points_earned is distinct from v_earned then
    perform private.refuse(format('Order earns %s points, not %s', v_earned, o.points_earned));
  end if;

  o.order_items := v_priced.items;
  o.subtotal := v_priced.subtotal;
  o.discount_amount := v_discount;
  o.coupon_code := (select code from public.coupons where id = o.coupon_id);
  o.points_discount := v_points_discount;
  o.total_amount := v_total;
  o.created_at := now();
  o.updated_at := now();
  -- Too little stock for a line: the order is kept as failed and consumes nothing, as checkout expects.
  if v_priced.short then
    o.status := 'Failed - Stock Issue';
  end if;
  return o;
end $$;

create or replace function private.check_new_order() returns trigger
language plpgsql security definer set search_path = '' as $$
declare
  v_uid text := private.uid();
  v_placed public.orders;
begin
  if not private.is_end_user() then
    return new;
  end if;
  perform private.check_order_terms(new, v_uid, false);
  v_placed := private.price_order(new, v_uid);
  if new.status = 'paid' then
    perform private.claim_payment(new.payment_transaction_id, v_uid, v_placed.total_amount);
  end if;
  return v_placed;
end $$;

-- Would this order, sent as checkout will insert it but before its online payment, be placed now? Runs
-- the placement's checks and answers the order as it would be stored, or refuses with the placement's
-- own message (`23514`). Writes nothing.
create function public.check_order(p_order jsonb) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  v_uid text := private.uid();
  v_order public.orders := jsonb_populate_record(null::public.orders, p_order);
begin
  -- The payment is checked when the order is placed with it.
  v_order.payment_transaction_id := null;
  perform private.check_order_terms(v_order, v_uid, true);
  return to_jsonb(private.price_order(v_order, v_uid));
end $$;

revoke execute on function private.catalogue_line(json, public.products, integer) from public, anon, authenticated;
revoke execute on function private.price_lines(text) from public, anon, authenticated;
revoke execute on function private.check_order_terms(public.orders, text, boolean) from public, anon, authenticated;
revoke execute on function private.price_order(public.orders, text) from public, anon, authenticated;
