-- Before an online payment, too little stock refuses the order instead of answering it as failed: the
-- shopper would otherwise pay for an order that is stored as "Failed - Stock Issue". The placement itself
-- still keeps such an order as failed (nothing taken), as checkout expects after paying.
create or replace function public.check_order(p_order jsonb) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  v_uid text := private.uid();
  v_order public.orders := jsonb_populate_record(null::public.orders, p_order);
  v_placed public.orders;
  v_short text;
begin
  -- The payment is checked when the order is placed with it.
  v_order.payment_transaction_id := null;
  perform private.check_order_terms(v_order, v_uid, true);
  v_placed := private.price_order(v_order, v_uid);
  if v_placed.status = 'Failed - Stock Issue' then
    select string_agg(format('%s (%s left)', p.name, p.quantity), ', ' order by t.n) into v_short
    from json_array_elements(v_placed.order_items::json) with ordinality as t(e, n)
    join public.products p on p.id = t.e ->> 'product_id'
    where p.quantity < (t.e ->> 'quantity')::integer;
    perform private.refuse(format('Not enough stock for %s: please review your cart', v_short));
  end if;
  return to_jsonb(v_placed);
end $$;
