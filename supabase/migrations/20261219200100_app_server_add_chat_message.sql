-- Stores a chat message and updates its room in one call, with the room row locked: the inbox preview,
-- the unread count (customer and assistant messages count, an agent's reply marks the room read) and a
-- resolved room coming back to the assistant when its customer writes again. Returns nothing when the
-- room does not exist or the conditions do not hold (not the room's active agent, not in that status).

create function app_server.add_chat_message(
  p_room uuid,
  p_sender uuid,
  p_sender_type text,
  p_content text,
  p_media_url text,
  p_media_type text,
  p_metadata jsonb,
  p_preview text,
  p_require_agent uuid,
  p_counts_unread boolean,
  p_require_status text
)
returns table (
  id text, room_id text, sender_id text, sender_type text, content text, media_url text, media_type text,
  metadata jsonb, is_read boolean, created_at timestamptz, previous_status text, status text
)
language plpgsql
set search_path = ''
as $$
declare
  v_previous text;
  v_status text;
  m app_server.chat_messages;
begin
  select r.status into v_previous
  from app_server.chat_rooms r
  where r.id = p_room
    and (p_require_agent is null or (r.agent_id = p_require_agent and r.status = 'active'))
    and (p_require_status is null or r.status = p_require_status)
  for update;
  if not found then
    return;
  end if;

  insert into app_server.chat_messages as cm (room_id, sender_id, sender_type, content, media_url, media_type, metadata)
  values (p_room, p_sender, p_sender_type, p_content, p_media_url, p_media_type, coalesce(p_metadata, '{}'::jsonb))
  returning cm.* into m;

  update app_server.chat_rooms r
  set last_message = p_preview,
      last_message_at = m.created_at,
      updated_at = m.created_at,
      unread_count = case when p_counts_unread then r.unread_count + 1
                          when p_sender_type = 'agent' then 0 else r.unread_count end,
      status = case when p_sender_type = 'user' and r.status = 'resolved' then 'bot' else r.status end
  where r.id = p_room
  returning r.status into v_status;

  return query select m.id::text, m.room_id::text, m.sender_id::text, m.sender_type, m.content, m.media_url,
    m.media_type, m.metadata, m.is_read, m.created_at, v_previous, v_status;
end
$$;

revoke all on function app_server.add_chat_message(uuid, uuid, text, text, text, text, jsonb, text, uuid, boolean, text)
  from public, anon, authenticated;
