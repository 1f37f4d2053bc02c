-- What the support queue tells a waiting customer: how long recent customers waited for an agent, and
-- whether anyone from the team has been connected lately. Only the application server reads these.

-- One row per request an agent took: from asking for an agent to an agent joining.
create table app_server.chat_waits (
  id bigint generated always as identity primary key,
  room_id uuid not null references app_server.chat_rooms (id) on delete cascade,
  requested_at timestamptz not null,
  joined_at timestamptz not null default clock_timestamp(),
  check (joined_at >= requested_at)
);
create index chat_waits_joined_idx on app_server.chat_waits (joined_at desc) include (requested_at);

-- When an admin was last connected to the inbox (any instance); one row.
create table app_server.support_presence (
  id integer primary key default 1 check (id = 1),
  last_admin_at timestamptz
);
insert into app_server.support_presence (id) values (1) on conflict do nothing;

alter table app_server.chat_waits enable row level security;
alter table app_server.support_presence enable row level security;
revoke all on app_server.chat_waits, app_server.support_presence from public, anon, authenticated;

-- An agent joining a queued room ends its wait: recorded whatever statement makes the change.
create function app_server.record_chat_wait() returns trigger
language plpgsql set search_path = '' as $$
begin
  insert into app_server.chat_waits (room_id, requested_at) values (new.id, old.queued_at);
  return null;
end $$;

create trigger chat_rooms_record_wait after update of status on app_server.chat_rooms
  for each row when (old.status = 'queued' and new.status = 'active' and old.queued_at is not null)
  execute function app_server.record_chat_wait();
revoke all on function app_server.record_chat_wait() from public, anon, authenticated;
