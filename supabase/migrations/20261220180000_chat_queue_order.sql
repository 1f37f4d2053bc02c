-- The agent queue in request order, ties broken by room id: a customer's place is a count over this
-- order, and the whole queue is read along it.
drop index app_server.chat_rooms_queue_idx;
create index chat_rooms_queue_idx on app_server.chat_rooms (queued_at, id) where status = 'queued';
