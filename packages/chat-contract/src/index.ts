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
  metadata: MessageMetadata;
  is_read: boolean;
  created_at: string;
}

/**
 * What a message carries besides its text. "quickReplies": suggested replies of the automated assistant;
 * "kind" "order": an order the customer attached ("order"); "kind" "claim": a claim on one ("claim");
 * "helpOrderId": the assistant's answer about that order, whose claim replies open the claim form;
 * "helpOrders": the customer's recent orders, offered by the assistant to pick the one help is about.
 */
export type MessageMetadata = {
  quickReplies?: string[];
  kind?: MessageKind;
  order?: OrderAttachmentJson;
  claim?: ClaimJson;
  helpOrderId?: string;
  helpOrders?: OrderChoiceJson[];
} & Record<string, unknown>;

/** One of the customer's recent orders, as the assistant offers it for "Get help with this order". */
export interface OrderChoiceJson {
  id: string;
  short_number: string;
  status: string;
  total_amount: number;
  created_at: string;
}

/** The button under each offered order: it attaches that order, and the assistant answers about it. */
export const GET_HELP_WITH_ORDER = 'Get help with this order';

export type MessageKind = 'order' | 'claim';

export interface OrderLineJson {
  product_id: string;
  product_name: string;
  quantity: number;
  /** Unit price as charged. */
  price: number;
}

/** An order as the customer attached it (the state it was in then). */
export interface OrderAttachmentJson {
  id: string;
  /** The first 8 characters of the id, as "Order #" shows it. */
  short_number: string;
  status: string;
  total_amount: number;
  payment_method: string;
  created_at: string;
  delivered_at: string | null;
  lines: OrderLineJson[];
}

export type ClaimReason = 'missing' | 'damaged' | 'wrong';
/**
 * "pending": waiting for a person; "refunded": points credited; "refused": declined by a person, or closed
 * because its order was cancelled or failed (its note says so).
 */
export type ClaimStatus = 'pending' | 'refunded' | 'refused';

/** The quick replies of the assistant's answer about an attached order, by claim reason. */
export const CLAIM_REASON_LABELS: Record<ClaimReason, string> = {
  missing: 'Item missing',
  damaged: 'Item damaged',
  wrong: 'Wrong item',
};
export const SOMETHING_ELSE = 'Something else';
/** Damaged and wrong items are claimed with a photo of them. */
export const PHOTO_REASONS: readonly ClaimReason[] = ['damaged', 'wrong'];

export interface ClaimLineJson {
  product_id: string;
  product_name: string;
  quantity: number;
  /** What the claimed units were paid (their share of the order's discounts taken off). */
  amount: number;
}

export interface ClaimJson {
  id: string;
  order_id: string;
  short_number: string;
  reason: ClaimReason;
  lines: ClaimLineJson[];
  photo_url: string | null;
  status: ClaimStatus;
  /** Why a person decides it (outside the claim window, monthly limit reached, …); null otherwise. */
  note: string | null;
  refund_points: number;
  /** The rupee value of the refunded points. */
  refund_amount: number;
  created_at: string;
  decided_at: string | null;
  /** The order's status when the claim was read (a claim is refunded only while it is delivered). */
  order_status: string | null;
}

/** A claim as the app sends it; the same `idempotencyKey` again answers the claim already made. */
export interface ClaimRequest {
  orderId: string;
  reason: ClaimReason;
  lines: { productId: string; quantity: number }[];
  photoUrl: string | null;
  idempotencyKey: string;
}

/**
 * What a queued customer may expect. `typicalWaitSeconds`: the median wait from asking to an agent
 * joining over the last day (null without any); `availability` "offline" when no admin has been connected
 * for a while, "closed" outside the support hours, with `replyBy` the time a reply can be expected (null
 * when unknown).
 */
export interface QueueWaitJson {
  typicalWaitSeconds: number | null;
  availability: 'open' | 'offline' | 'closed';
  replyBy: string | null;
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
  /** The agent's name (or e-mail) while an admin has the room. */
  agent_name: string | null;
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
/** `claims`: the customer's claims, newest first (the inbox shows them with the attached orders). */
export type OpenRoomAck = Ack<{ history: ChatMessageJson[]; room: AdminRoomJson; claims: ClaimJson[] }>;
export type JoinRoomAck = Ack<{ room: AdminRoomJson }>;
export type AdminMessageAck = Ack<{ message: ChatMessageJson }>;
export type ResolveRoomAck = Ack;
export type AttachOrderAck = Ack<{ message: ChatMessageJson }>;
export type ClaimAck = Ack<{ claim: ClaimJson }>;

/** Events a customer sends on "/user". */
export interface UserClientEvents {
  /** `markRead` false: the customer is not looking (a reconnection in the background), the team's messages stay unread. */
  'chat:join': (payload: { roomId: string | null; markRead?: boolean }, ack: (res: JoinAck) => void) => void;
  'chat:message': (payload: { content: string }) => void;
  'chat:send_media': (payload: { mediaUrl: string; mediaType: 'image'; content: string | null }) => void;
  'chat:typing': () => void;
  'chat:request_agent': () => void;
  'chat:return_to_bot': () => void;
  'chat:clear_history': () => void;
  /** Attaches one of the customer's orders; the assistant answers about it. */
  'chat:attach_order': (payload: { orderId: string }, ack: (res: AttachOrderAck) => void) => void;
  'chat:claim': (payload: ClaimRequest, ack: (res: ClaimAck) => void) => void;
  /** The customer has seen the conversation (the chat is open). */
  'chat:mark_read': () => void;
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
  'chat:queue_wait': (payload: QueueWaitJson) => void;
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
  /** Takes an active room from the admin who has it. */
  'admin:take_over': (payload: { roomId: string }, ack: (res: JoinRoomAck) => void) => void;
  'admin:decide_claim': (
    payload: { claimId: string; approve: boolean },
    ack: (res: ClaimAck) => void,
  ) => void;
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
  /** A claim was made or decided in that room. */
  'admin:claim_update': (payload: { roomId: string; claim: ClaimJson }) => void;
}

/** Limits the server enforces on what clients send. */
export const CHAT_LIMITS = { maxContentLength: 4000, maxMediaUrlLength: 2048 } as const;
