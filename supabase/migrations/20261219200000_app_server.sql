-- Tables of the store's application server (support chat, recipe assistant, order e-mails).
-- They live in their own schema, which the data API does not expose, and the API roles get no
-- privileges on them: only the application server (connected as the database owner) reads them.

create schema if not exists app_server;
revoke all on schema app_server from public, anon, authenticated;

create table app_server.chat_rooms (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null unique references auth.users (id) on delete cascade,
  status text not null default 'bot' check (status in ('bot', 'queued', 'active', 'resolved')),
  agent_id uuid references auth.users (id) on delete set null,
  queued_at timestamptz,
  unread_count integer not null default 0 check (unread_count >= 0),
  last_message text,
  last_message_at timestamptz,
  created_at timestamptz not null default now(),
  -- latest activity (message or status change): the inbox order
  updated_at timestamptz not null default now()
);
create index chat_rooms_open_idx on app_server.chat_rooms (updated_at desc) where status <> 'resolved';
create index chat_rooms_queue_idx on app_server.chat_rooms (queued_at) where status = 'queued';

create table app_server.chat_messages (
  seq bigint generated always as identity,
  id uuid primary key default gen_random_uuid(),
  room_id uuid not null references app_server.chat_rooms (id) on delete cascade,
  sender_id uuid references auth.users (id) on delete set null,
  sender_type text not null check (sender_type in ('user', 'agent', 'system', 'bot')),
  content text check (content is null or char_length(content) <= 4000),
  media_url text check (media_url is null or char_length(media_url) <= 2048),
  media_type text,
  metadata jsonb not null default '{}'::jsonb,
  is_read boolean not null default false,
  created_at timestamptz not null default clock_timestamp()
);
create index chat_messages_room_idx on app_server.chat_messages (room_id, seq);

create table app_server.recipe_messages (
  seq bigint generated always as identity,
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  role text not null check (role in ('user', 'assistant')),
  content text not null,
  metadata jsonb not null default '{}'::jsonb,
  created_at timestamptz not null default clock_timestamp()
);
create index recipe_messages_user_idx on app_server.recipe_messages (user_id, seq);

create table app_server.saved_recipes (
  seq bigint generated always as identity,
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  title text not null check (char_length(title) between 1 and 200),
  content text not null,
  created_at timestamptz not null default clock_timestamp()
);
create index saved_recipes_user_idx on app_server.saved_recipes (user_id, seq desc);

-- One confirmation per order: the row is claimed before sending and kept once sent.
create table app_server.order_emails (
  order_id text primary key,
  recipient text not null,
  status text not null check (status in ('sending', 'sent')),
  message_id text,
  created_at timestamptz not null default now(),
  sent_at timestamptz
);

alter table app_server.chat_rooms enable row level security;
alter table app_server.chat_messages enable row level security;
alter table app_server.recipe_messages enable row level security;
alter table app_server.saved_recipes enable row level security;
alter table app_server.order_emails enable row level security;
revoke all on all tables in schema app_server from public, anon, authenticated;
revoke all on all sequences in schema app_server from public, anon, authenticated;
