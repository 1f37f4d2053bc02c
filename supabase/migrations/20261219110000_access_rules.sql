-- Who may do what. The admin is the account whose verified token carries app_metadata.role
-- "admin" (users cannot write app_metadata; user_metadata grants nothing here).

create function private.is_admin() returns boolean
language sql stable set search_path = '' as $$
  select coalesce((auth.jwt() -> 'app_metadata' ->> 'role') = 'admin', false)
$$;

create function private.uid() returns text
language sql stable set search_path = '' as $$
  select auth.uid()::text
$$;

-- True for requests made through the API as anon or a signed-in user; false for the service
-- role and for direct connections (migrations, the seed), which are trusted.
create function private.is_end_user() returns boolean
language sql stable set search_path = '' as $$
  select coalesce(nullif(auth.role(), ''), current_user::text) in ('anon', 'authenticated')
$$;

alter table public.products enable row level security;
alter table public.stock_movements enable row level security;
alter table public.wishlist enable row level security;
alter table public.addresses enable row level security;
alter table public.coupons enable row level security;
alter table public.orders enable row level security;
alter table public.user_coupons enable row level security;
alter table public.rewards_config enable row level security;
alter table public.user_rewards enable row level security;
alter table public.point_movements enable row level security;
alter table public.product_interactions enable row level security;
alter table public.app_settings enable row level security;

-- Catalogue: everyone reads, the admin writes.
create policy products_read on public.products for select using (true);
create policy products_admin_insert on public.products for insert with check ((select private.is_admin()));
create policy products_admin_update on public.products for update
  using ((select private.is_admin())) with check ((select private.is_admin()));
create policy products_admin_delete on public.products for delete using ((select private.is_admin()));

-- Stock log: the admin reads and appends; nobody rewrites history.
create policy stock_movements_admin_read on public.stock_movements for select using ((select private.is_admin()));
create policy stock_movements_admin_insert on public.stock_movements for insert
  with check ((select private.is_admin()));

-- A shopper's own rows.
create policy wishlist_own_read on public.wishlist for select using (user_id = (select private.uid()));
create policy wishlist_own_insert on public.wishlist for insert with check (user_id = (select private.uid()));
create policy wishlist_own_delete on public.wishlist for delete using (user_id = (select private.uid()));

create policy addresses_own_read on public.addresses for select using (user_id = (select private.uid()));
create policy addresses_own_insert on public.addresses for insert with check (user_id = (select private.uid()));
create policy addresses_own_update on public.addresses for update
  using (user_id = (select private.uid())) with check (user_id = (select private.uid()));
create policy addresses_own_delete on public.addresses for delete using (user_id = (select private.uid()));

-- Coupons: signed-in users read them all (checkout tells an inactive code from an unknown one),
-- the admin writes.
create policy coupons_signed_in_read on public.coupons for select to authenticated using (true);
create policy coupons_admin_insert on public.coupons for insert with check ((select private.is_admin()));
create policy coupons_admin_update on public.coupons for update
  using ((select private.is_admin())) with check ((select private.is_admin()));
create policy coupons_admin_delete on public.coupons for delete using ((select private.is_admin()));

-- Orders: the owner and the admin read; the owner inserts (checked further by a trigger) and may
-- only mark the order "Failed - Stock Issue"; the admin sets any status. Nobody deletes.
create policy orders_own_or_admin_read on public.orders for select
  using (customer_id = (select private.uid()) or (select private.is_admin()));
create policy orders_own_insert on public.orders for insert with check (customer_id = (select private.uid()));
create policy orders_own_fail on public.orders for update
  using (customer_id = (select private.uid()))
  with check (customer_id = (select private.uid()) and status = 'Failed - Stock Issue');
create policy orders_admin_update on public.orders for update
  using ((select private.is_admin())) with check ((select private.is_admin()));

-- Coupon uses and points change only through the database functions.
create policy user_coupons_own_or_admin_read on public.user_coupons for select
  using (user_id = (select private.uid()) or (select private.is_admin()));
create policy user_rewards_own_or_admin_read on public.user_rewards for select
  using (user_id = (select private.uid()) or (select private.is_admin()));
create policy point_movements_own_or_admin_read on public.point_movements for select
  using (user_id = (select private.uid()) or (select private.is_admin()));

-- Store-wide settings and help content: everyone reads, the admin writes.
create policy rewards_config_read on public.rewards_config for select using (true);
create policy rewards_config_admin_update on public.rewards_config for update
  using ((select private.is_admin())) with check ((select private.is_admin()));

create policy app_settings_read on public.app_settings for select using (true);
create policy app_settings_admin_insert on public.app_settings for insert with check ((select private.is_admin()));
create policy app_settings_admin_update on public.app_settings for update
  using ((select private.is_admin())) with check ((select private.is_admin()));
create policy app_settings_admin_delete on public.app_settings for delete using ((select private.is_admin()));

-- Interaction log: append only, anonymous or as oneself; the admin reads it.
create policy product_interactions_insert on public.product_interactions for insert
  with check (user_id is null or user_id = (select private.uid()));
create policy product_interactions_admin_read on public.product_interactions for select
  using ((select private.is_admin()));
