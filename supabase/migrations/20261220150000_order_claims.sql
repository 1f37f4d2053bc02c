-- Claims on a delivered order (an item missing, damaged or wrong), refunded as reward points. Only the
-- application server writes claims and refunds (connected as the owner); shoppers read their own, the
-- admin reads all. The claim window starts at orders.delivered_at (stamped on delivery, a later migration).

-- The store's claim rules, edited on the rewards settings screen.
alter table public.rewards_config
  add column claim_window_hours integer not null default 48 check (claim_window_hours >= 0),
  add column claim_refund_percent integer not null default 100 check (claim_refund_percent between 0 and 100),
  add column claim_monthly_limit integer not null default 3 check (claim_monthly_limit >= 0);

create table public.order_claims (
  id uuid primary key default gen_random_uuid(),
  user_id text not null,
  order_id uuid not null references public.orders (id) on delete cascade,
  -- Made by the app once per claim: a repeated request answers the claim already made.
  idempotency_key text not null check (char_length(idempotency_key) between 8 and 100),
  reason text not null check (reason in ('missing', 'damaged', 'wrong')),
  -- [{product_id, product_name, quantity, amount}]: the claimed units and what they were paid.
  lines jsonb not null check (jsonb_typeof(lines) = 'array'),
  photo_url text check (photo_url is null or char_length(photo_url) <= 2048),
  -- pending: waiting for a person; refunded: points credited; refused: declined by a person.
  status text not null check (status in ('pending', 'refunded', 'refused')),
  -- Why a person decides (outside the claim window, monthly limit reached, …).
  note text,
  refund_points integer not null default 0 check (refund_points >= 0),
  refund_amount float8 not null default 0 check (refund_amount >= 0),
  decided_by text,
  decided_at timestamptz,
  room_id uuid,
  created_at timestamptz not null default now(),
  unique (user_id, idempotency_key)
);
create index order_claims_order_idx on public.order_claims (order_id, created_at);
create index order_claims_user_idx on public.order_claims (user_id, created_at desc);

alter table public.order_claims enable row level security;
create policy order_claims_own_or_admin_read on public.order_claims for select
  using (user_id = (select private.uid()) or (select private.is_admin()));

-- Refunds in the ledger: one per order line, beside the one movement per order of the other kinds.
alter table public.point_movements drop constraint point_movements_kind_check;
alter table public.point_movements add constraint point_movements_kind_check
  check (kind in ('earn', 'redeem', 'earn_reversal', 'redeem_reversal', 'refund'));
alter table public.point_movements add column product_id text;
alter table public.point_movements add column claim_id uuid references public.order_claims (id) on delete set null;
alter table public.point_movements drop constraint point_movements_order_id_kind_key;
create unique index point_movements_order_kind_key on public.point_movements (order_id, kind) where kind <> 'refund';
create unique index point_movements_refund_line_key on public.point_movements (order_id, product_id)
  where kind = 'refund';
alter table public.point_movements add constraint point_movements_refund_line
  check ((kind = 'refund') = (product_id is not null));
