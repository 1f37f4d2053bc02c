-- The functions checkout calls after the placement. The placement has already taken the stock, the
-- coupon use and the points of a shopper's order, so for such an order each call answers as if it had
-- just done its part and changes nothing. They still do their part for orders stored by trusted paths.

-- Stock leaves only for the lines of an order (the service role may also take it without one).
create or replace function public.decrease_stock(p_product_id text, p_quantity_to_decrease integer, p_order_id uuid default null)
returns integer
language plpgsql security definer set search_path = '' as $$
declare
  v_uid text := private.uid();
  v_order public.orders%rowtype;
  v_line_quantity integer;
  v_taken integer;
  v_stock integer;
begin
  if private.is_end_user() and v_uid is null then
    raise exception 'Sign in to change stock' using errcode = '42501';
  end if;
  if p_quantity_to_decrease is null or p_quantity_to_decrease < 1 then
    raise exception 'Quantity to decrease must be at least 1, got %', coalesce(p_quantity_to_decrease::text, 'null')
      using errcode = '22023';
  end if;

  if p_order_id is null then
    if private.is_end_user() then
      raise exception 'Stock is taken only for the lines of an order: give its id' using errcode = '42501';
    end if;
  else
    -- The row lock makes concurrent calls for one order take their turn.
    select * into v_order from public.orders where id = p_order_id for update;
    if not found then
      raise exception 'Order % not found', p_order_id using errcode = 'P0001';
    end if;
    if private.is_end_user() and not private.is_admin() and v_order.customer_id <> v_uid then
      raise exception 'Order % belongs to another user', p_order_id using errcode = '42501';
    end if;
    if lower(v_order.status) not in ('pending', 'paid') then
      raise exception 'Order % is "%"; its stock can no longer be taken', p_order_id, v_order.status
        using errcode = 'P0001';
    end if;
    select quantity into v_line_quantity from private.order_lines
    where order_id = p_order_id and product_id = p_product_id;
    if not found then
      raise exception 'Product % is not a line of order %', p_product_id, p_order_id using errcode = 'P0001';
    end if;
    select coalesce(-sum(change_amount), 0) into v_taken from public.stock_movements
    where order_id = p_order_id and product_id = p_product_id and reason = 'Order';
    if v_taken = v_line_quantity and p_quantity_to_decrease <= v_line_quantity then
      -- The order already holds its line.
      select quantity into v_stock from public.products where id = p_product_id;
      return v_stock;
    end if;
    if v_taken + p_quantity_to_decrease > v_line_quantity then
      raise exception 'Order % has % of product %, % already taken', p_order_id, v_line_quantity, p_product_id, v_taken
        using errcode = 'P0001';
    end if;
  end if;

  update public.products set quantity = quantity - p_quantity_to_decrease, updated_at = now()
  where id = p_product_id and quantity >= p_quantity_to_decrease
  returning quantity into v_stock;
  if not found then
    select quantity into v_stock from public.products where id = p_product_id;
    if not found then
      raise exception 'Product % not found', p_product_id using errcode = 'P0001';
    end if;
    raise exception 'Insufficient stock for product %: % in stock, % requested', p_product_id, v_stock,
      p_quantity_to_decrease using errcode = 'P0001';
  end if;

  insert into public.stock_movements (product_id, previous_quantity, new_quantity, change_amount, reason, changed_by, order_id)
  values (p_product_id, v_stock + p_quantity_to_decrease, v_stock, -p_quantity_to_decrease, 'Order', v_uid, p_order_id);
  return v_stock;
end $$;

-- Answers the spendable balance after the call. "earn" is recorded as pending (spendable once the
-- order is delivered); an order that gave back what it consumed changes nothing.
create or replace function public.increment_user_points(
  p_user_id text, p_points integer, p_order_id uuid, p_type text, p_description text default null
) returns integer
language plpgsql security definer set search_path = '' as $$
declare
  v_uid text := private.uid();
  v_order public.orders%rowtype;
  v_balance integer;
  v_pending boolean;
begin
  if private.is_end_user() and (v_uid is null or p_user_id is distinct from v_uid) then
    raise exception 'Points can only change for the signed-in user' using errcode = '42501';
  end if;
  if p_type is null or p_type not in ('earn', 'redeem') then
    raise exception 'Unknown kind of point movement: %', coalesce(p_type, 'null') using errcode = '22023';
  end if;
  -- The order's lock serialises the calls for one order.
  select * into v_order from public.orders where id = p_order_id for update;
  if not found or v_order.customer_id is distinct from p_user_id then
    raise exception 'Order % does not belong to this user', p_order_id using errcode = '42501';
  end if;
  if exists (select 1 from public.point_movements where order_id = p_order_id and kind = p_type)
     or private.is_given_back(v_order.status) then
    select points into v_balance from public.user_rewards where user_id = p_user_id;
    return coalesce(v_balance, 0);
  end if;
  if lower(v_order.status) not in ('pending', 'paid') then
    raise exception 'Order % is "%"; its points can no longer change', p_order_id, v_order.status
      using errcode = 'P0001';
  end if;

  if p_type = 'earn' then
    if p_points is distinct from v_order.points_earned then
      raise exception 'Order % earns % points, not %', p_order_id, v_order.points_earned, p_points
        using errcode = '22023';
    end if;
    v_pending := true;
    insert into public.user_rewards as r (user_id, pending_points, updated_at) values (p_user_id, p_points, now())
    on conflict (user_id) do update set pending_points = r.pending_points + excluded.pending_points, updated_at = now()
    returning points into v_balance;
  else
    if v_order.points_redeemed < 1 or p_points is distinct from -v_order.points_redeemed then
      raise exception 'Order % redeems % points, not %', p_order_id, v_order.points_redeemed, -p_points
        using errcode = '22023';
    end if;
    select points into v_balance from public.user_rewards where user_id = p_user_id for update;
    if coalesce(v_balance, 0) < v_order.points_redeemed then
      raise exception 'Not enough points: % available, % needed', coalesce(v_balance, 0), v_order.points_redeemed
        using errcode = 'P0001';
    end if;
    update public.user_rewards set points = points + p_points, updated_at = now()
    where user_id = p_user_id returning points into v_balance;
    v_pending := false;
  end if;

  insert into public.point_movements (user_id, order_id, kind, points, description, pending)
  values (p_user_id, p_order_id, p_type, p_points, p_description, v_pending);
  return v_balance;
end $$;
