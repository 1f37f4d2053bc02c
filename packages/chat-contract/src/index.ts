// The support chat's Socket.IO contract: namespaces, events, payloads and acknowledgements.
// Self-contained (no imports): the app and the application server both import it.

export const CHAT_NAMESPACES = { user: '/user', admin: '/admin' } as const;

export type SenderType = 'user' | 'agent' | 'system' | 'bot';
export type RoomStatus = 'bot' | 'queued' | 'active' | 'resolved';

/** A chat message as it travels; "created_at" is ISO 8601. */
export interface ChatMessageJson {
  id: string;
  room_id: string;
  sender_id: string | null;
  sender_type: SenderType;
  content: string | null;
  media_url: string | null;
  media_type: string | null;
  /** "quickReplies": suggested replies of the automated assistant. */
  metadata: { quickReplies?: string[] } & Record<string, unknown>;
  is_read: boolean;
  created_at: string;
}

/** The customer's view of their room. */
export interface CustomerRoomJson {
  id: string;
  status: RoomStatus;
}

/** A room as the admins' inbox shows it. */
export interface AdminRoomJson {
  id: string;
  status: RoomStatus;
  agent_id: string | null;
  user_id: string;
  /** Only what the inbox shows: the e-mail and the name (at most 200 characters). */
  user: { email: string | null; raw_user_meta_data: { full_name?: string } } | null;
  unread_count: number;
  last_message: string | null;
  last_message_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface Refusal {
  ok: false;
  error: string;
}
export type Ack<T extends object = object> = ({ ok: true } & T) | Refusal;

export type JoinAck = Ack<{ room: CustomerRoomJson; history: ChatMessageJson[] }>;
export type LoadRoomsAck = Ack<{ rooms: AdminRoomJson[] }>;
export type OpenRoomAck = Ack<{ history: ChatMessageJson[]; room: AdminRoomJson }>;
export type JoinRoomAck = Ack<{ room: AdminRoomJson }>;
export type AdminMessageAck = Ack<{ message: ChatMessageJson }>;
export type ResolveRoomAck = Ack;

/** Events a customer sends on "/user". */
export interface UserClientEvents {
  'chat:join': (payload: { roomId: string | null }, ack: (res: JoinAck) => void) => void;
  'chat:message': (payload: { content: string }) => void;
  'chat:send_media': (payload: { mediaUrl: string; mediaType: 'image'; content: string | null }) => void;
  'chat:typing': () => void;
  'chat:request_agent': () => void;
  'chat:return_to_bot': () => void;
  'chat:clear_history': () => void;
}

/** Events the server sends on "/user". */
export interface UserServerEvents {
  'chat:history': (messages: ChatMessageJson[]) => void;
  'chat:message': (message: ChatMessageJson) => void;
  'chat:status_changed': (payload: { status: RoomStatus }) => void;
  'chat:queue_position': (payload: { position: number }) => void;
  'chat:agent_typing': (payload: { roomId: string }) => void;
  'chat:bot_typing': (payload: { typing: boolean }) => void;
  'chat:messages_read': (payload: { roomId: string }) => void;
}

/** Events an admin sends on "/admin". */
export interface AdminClientEvents {
  'admin:load_rooms': (payload: Record<string, never>, ack: (res: LoadRoomsAck) => void) => void;
  'admin:open_room': (payload: { roomId: string }, ack: (res: OpenRoomAck) => void) => void;
  'admin:join_room': (payload: { roomId: string }, ack: (res: JoinRoomAck) => void) => void;
  'admin:message': (
    payload: { roomId: string; content: string },
    ack: (res: AdminMessageAck) => void,
  ) => void;
  'admin:resolve_room': (payload: { roomId: string }, ack: (res: ResolveRoomAck) => void) => void;
  'admin:typing': (payload: { roomId: string }) => void;
}

/**
 * Events the server sends on "/admin". "admin:room_update" carries "lastMessage" for customer and
 * assistant messages (each counts as unread), and "room" for status changes and agent or system messages.
 */
export interface AdminServerEvents {
  'admin:new_request': (payload: { room: AdminRoomJson }) => void;
  'admin:room_update': (payload: {
    roomId: string;
    room?: AdminRoomJson;
    lastMessage?: ChatMessageJson;
  }) => void;
  'admin:unread_reset': (payload: { roomId: string }) => void;
  'admin:user_typing': (payload: { roomId: string }) => void;
  'chat:message': (message: ChatMessageJson) => void;
  'admin:room_resolved': (payload: { roomId: string }) => void;
}

/** Limits the server enforces on what clients send. */
export const CHAT_LIMITS = { maxContentLength: 4000, maxMediaUrlLength: 2048 } as const;
