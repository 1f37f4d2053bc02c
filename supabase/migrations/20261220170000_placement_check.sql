-- The placement's checks become functions of their own, so that checkout can ask, before the shopper
-- pays online, whether this exact order would be placed (`check_order`): the same rules and messages,
-- nothing written. The placement also stores each line as the catalogue describes it and its own time,
-- whatever the app sent, so invoices and the admin desk show the truth.

-- The order's lines as stored, once the placement has accepted them: each the product's id, name and
-- price and the ordered quantity, in the order checkout writes them, then any other key of the line that
-- the catalogue knows (a picture, a category) with the catalogue's value. Keys it does not know go.
create function private.catalogue_lines(p_items text) returns text
language sql stable set search_path = '' as $$
  select '[' || string_agg(format('{"product_id":%s,"product_name":%s,"quantity":%s,"price":%s%s}',
      to_json(p.id), to_json(p.name), (t.e ->> 'quantity')::numeric::integer, to_json(p.price),
      (select coalesce(string_agg(format(',%s:%s', to_json(k.key), to_json(p) -> k.key), '' order by k.n), '')
       from json_each(t.e) with ordinality as k(key, value, n)
       where k.key not in ('product_id', 'product_name', 'quantity', 'price') and (to_json(p) -> k.key) is not null)),
    ',' order by t.n) || ']'
  from json_array_elements(p_items::json) with ordinality as t(e, n)
  join public.products p on p.id = t.e ->> 'product_id'
$$;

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

  o.order_items := private.catalogue_lines(o.order_items);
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

revoke execute on function private.catalogue_lines(text) from public, anon, authenticated;
revoke execute on function private.check_order_terms(public.orders, text, boolean) from public, anon, authenticated;
revoke execute on function private.price_order(public.orders, text) from public, anon, authenticated;
