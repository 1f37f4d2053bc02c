import { type JsonMap, isJsonMap } from './ChatMessage';

/**
 * A conversation as the server describes it, kept as the open map it arrived as: keys the app does not
 * read stay as received. The readers below are the only way the app looks into one.
 */
export type ChatRoom = JsonMap;

/** A copy of a room object from the server; throws when it is not an object with a text "id". */
export function chatRoomFromJson(value: unknown): ChatRoom {
  if (!isJsonMap(value) || typeof value.id !== 'string') throw new TypeError('A room needs a text "id"');
  return { ...value };
}

export function roomIdOf(room: ChatRoom): string {
  return String(room.id);
}

/** "bot", "queued", "active", "resolved"; "bot" when absent. */
export function roomStatusOf(room: ChatRoom): string {
  return typeof room.status === 'string' ? room.status : 'bot';
}

export function agentIdOf(room: ChatRoom): string | null {
  return typeof room.agent_id === 'string' ? room.agent_id : null;
}

/** Who has the room: the agent's name or e-mail; none while nobody does. */
export function agentNameOf(room: ChatRoom): string | null {
  return typeof room.agent_name === 'string' && room.agent_name !== '' ? room.agent_name : null;
}

/** Messages not yet seen by the admins, as a whole number; 0 when absent. */
export function unreadCountOf(room: ChatRoom): number {
  const count = Number(room.unread_count ?? 0);
  return Number.isFinite(count) ? Math.trunc(count) : 0;
}

export function lastMessageOf(room: ChatRoom): string {
  return typeof room.last_message === 'string' ? room.last_message : '';
}

export function lastMessageAtOf(room: ChatRoom): unknown {
  return room.last_message_at;
}

/** The customer's full name, else their e-mail, else "User". */
export function customerNameOf(room: ChatRoom): string {
  const user = isJsonMap(room.user) ? room.user : null;
  const meta = user && isJsonMap(user.raw_user_meta_data) ? user.raw_user_meta_data : null;
  if (typeof meta?.full_name === 'string') return meta.full_name;
  if (typeof user?.email === 'string') return user.email;
  return 'User';
}
