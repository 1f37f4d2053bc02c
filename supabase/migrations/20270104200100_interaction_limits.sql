-- What one shopper may write to the interaction log, and how much of it is kept. Writes over a limit
-- are refused as a whole with HTTP 429 (sqlstate PT429); the service role and direct connections (the
-- seed) are not limited.

-- Per shopper: the current minute's writes, and about how many rows the log keeps of theirs.
create table private.interaction_quota (
  user_id text primary key,
  minute_start timestamptz not null,
  minute_count integer not null,
  kept integer not null
);

-- The limits, in one place: rows per request, per shopper and minute, per shopper, product and kind
-- and hour; the rows kept per shopper (the newest; pruning starts a tenth above).
create function private.interaction_limits(out per_request integer, out per_minute integer,
  out per_product_hour integer, out kept integer)
language sql immutable set search_path = '' as $$
  select 20, 120, 10, 1000
$$;

create index product_interactions_user_product_idx on public.product_interactions
  (user_id, product_id, interaction_type, created_at desc) where user_id is not null;

create function private.limit_interactions() returns trigger
language plpgsql security definer set search_path = '' as $$
declare
  v_limits record := private.interaction_limits();
  v_rows integer;
  v_user text;
  v_minute integer;
  v_kept integer;
begin
  if not private.is_end_user() then
    return null;
  end if;
  -- Row-level security lets a shopper write only their own rows: one user per statement.
  select count(*)::integer, min(user_id) into v_rows, v_user from added;
  if v_rows = 0 or v_user is null then
    return null;
  end if;
  if v_rows > v_limits.per_request then
    raise sqlstate 'PT429' using message = format('At most %s interactions can be written at once', v_limits.per_request);
  end if;

  insert into private.interaction_quota as q (user_id, minute_start, minute_count, kept)
  values (v_user, now(), v_rows, v_rows)
  on conflict (user_id) do update set
    minute_count = case when q.minute_start > now() - interval '1 minute' then q.minute_count + excluded.minute_count
                        else excluded.minute_count end,
    minute_start = case when q.minute_start > now() - interval '1 minute' then q.minute_start else now() end,
    kept = q.kept + excluded.kept
  returning minute_count, kept into v_minute, v_kept;
  if v_minute > v_limits.per_minute then
    raise sqlstate 'PT429' using message = 'Too many interactions in a short time: try again in a minute';
  end if;

  if exists (
    select 1 from (select distinct product_id, interaction_type from added) a
    where (select count(*) from public.product_interactions i
           where i.user_id = v_user and i.product_id = a.product_id and i.interaction_type = a.interaction_type
             and i.created_at > now() - interval '1 hour') > v_limits.per_product_hour
  ) then
    raise sqlstate 'PT429' using message = 'This product was recorded often enough for now: try again later';
  end if;

  -- The log keeps a shopper's newest rows: more than any recommendation reads of one shopper.
  if v_kept > v_limits.kept * 11 / 10 then
    delete from public.product_interactions where id in (
      select id from public.product_interactions where user_id = v_user
      order by created_at desc, id desc offset v_limits.kept);
    update private.interaction_quota
    set kept = (select count(*) from public.product_interactions where user_id = v_user)
    where user_id = v_user;
  end if;
  return null;
end $$;

create trigger product_interactions_limit after insert on public.product_interactions
  referencing new table as added
  for each statement execute function private.limit_interactions();

-- The log as it stands: each shopper's newest rows, counted.
delete from public.product_interactions i using (
  select id from (
    select id, row_number() over (partition by user_id order by created_at desc, id desc) as n
    from public.product_interactions where user_id is not null
  ) r where n > (select kept from private.interaction_limits())
) old where i.id = old.id;
insert into private.interaction_quota (user_id, minute_start, minute_count, kept)
select user_id, now() - interval '1 minute', 0, count(*)::integer
from public.product_interactions where user_id is not null group by user_id;
