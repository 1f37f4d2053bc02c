-- Online payments the application server verified with the gateway. Only the server (connected as the
-- database owner) writes them; a placement binds one to its order, once.

create table app_server.payments (
  payment_id text primary key check (char_length(payment_id) between 1 and 64),
  user_id text not null,
  gateway text not null check (gateway in ('test', 'razorpay')),
  -- paise, as the gateway counts them
  amount integer not null check (amount > 0),
  currency text not null,
  verified_at timestamptz not null default now(),
  order_id uuid unique references public.orders (id) on delete set null
);

alter table app_server.payments enable row level security;
revoke all on app_server.payments from public, anon, authenticated;

-- A payment pays for one order.
create unique index orders_payment_transaction_id_key on public.orders (payment_transaction_id)
  where payment_transaction_id is not null;
