import { ChatMessage, isJsonMap } from '../models/ChatMessage';
import { type ChatRoom, chatRoomFromJson, roomIdOf, unreadCountOf } from '../models/ChatRoom';
import type { OrderClaim } from '../models/OrderClaim';

/** The inbox's rooms and the open room's messages, as one "admin:room_update" changes them. */
export interface InboxState {
  rooms: readonly ChatRoom[];
  messages: readonly ChatMessage[];
  selectedId: string | null;
}

export const withoutRoom = (rooms: readonly ChatRoom[], id: string): ChatRoom[] =>
  rooms.filter((room) => roomIdOf(room) !== id);

export const replaceRoom = (rooms: readonly ChatRoom[], id: string, next: ChatRoom): ChatRoom[] =>
  rooms.map((room) => (roomIdOf(room) === id ? next : room));

export const resetUnread = (rooms: readonly ChatRoom[], id: string): ChatRoom[] =>
  rooms.map((room) => (roomIdOf(room) === id ? { ...room, unread_count: 0 } : room));

/** A claim made or decided: a new one first, a known one replaced where it stands. */
export const withClaim = (claims: readonly OrderClaim[], claim: OrderClaim): OrderClaim[] =>
  claims.some((c) => c.id === claim.id)
    ? claims.map((c) => (c.id === claim.id ? claim : c))
    : [claim, ...claims];

/** A room that entered the inbox goes first, replacing any entry with its id. */
export const withRequest = (rooms: readonly ChatRoom[], room: ChatRoom): ChatRoom[] => [
  room,
  ...withoutRoom(rooms, roomIdOf(room)),
];

/**
 * The state after a room update: "unknown" when the room is not listed (the inbox reloads), null when the
 * payload names no room. Throws on a malformed message or room, before anything is changed.
 */
export function applyRoomUpdate(
  state: InboxState,
  payload: unknown,
): Omit<InboxState, 'selectedId'> | 'unknown' | null {
  if (!isJsonMap(payload)) return null;
  const fromRoom = isJsonMap(payload.room) && typeof payload.room.id === 'string' ? payload.room.id : null;
  const id = typeof payload.roomId === 'string' ? payload.roomId : fromRoom;
  if (id === null) return null;
  const index = state.rooms.findIndex((room) => roomIdOf(room) === id);
  if (index < 0) return 'unknown';

  let room: ChatRoom = { ...state.rooms[index] };
  let messages = state.messages;
  if (payload.lastMessage !== undefined) {
    const message = ChatMessage.fromJson(payload.lastMessage);
    room.last_message = message.content;
    room.last_message_at = message.createdAt.toISOString();
    // The open room's viewers also get "chat:message": whichever comes second is a duplicate.
    if (id === state.selectedId) {
      if (!messages.some((m) => m.id === message.id)) messages = [...messages, message];
    } else room.unread_count = unreadCountOf(room) + 1;
  }
  if (payload.room !== undefined) {
    const copy = chatRoomFromJson(payload.room);
    room = copy.user === undefined || copy.user === null ? { ...copy, user: room.user } : copy;
  }
  return { rooms: [room, ...state.rooms.filter((_, i) => i !== index)], messages };
}
