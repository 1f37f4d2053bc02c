/*
 * Shapes database rows into the JSON sent to chat clients. Dates may arrive as Date objects or
 * text, and iso brings both to one UTC format. toMessageJson and toAdminRoomJson replace some
 * absent values with null or an empty object, while previewOf reduces a message to one line.
 */
import type { AdminRoomJson, ChatMessageJson, RoomStatus, SenderType } from '@verdalia/chat-contract';

export interface MessageRow {
  id: string;
  room_id: string;
  sender_id: string | null;
  sender_type: SenderType;
  content: string | null;
  media_url: string | null;
  media_type: string | null;
  metadata: Record<string, unknown> | null;
  is_read: boolean;
  created_at: Date | string;
}

export interface RoomRow {
  id: string;
  user_id: string;
  status: RoomStatus;
  agent_id: string | null;
  unread_count: number;
  last_message: string | null;
  last_message_at: Date | string | null;
  created_at: Date | string;
  updated_at: Date | string;
  email?: string | null;
  raw_user_meta_data?: { full_name?: string } | null;
  agent_name?: string | null;
}

/**
 * Null has to be filtered out beforehand, since new Date(null) is the 1970 epoch and not an error;
 * an unparsable value makes toISOString throw a RangeError.
 */
export const iso = (value: Date | string): string => new Date(value).toISOString();

export function toMessageJson(row: MessageRow): ChatMessageJson {
  return {
    id: row.id,
    room_id: row.room_id,
    sender_id: row.sender_id,
    sender_type: row.sender_type,
    content: row.content,
    media_url: row.media_url,
    media_type: row.media_type,
    metadata: row.metadata ?? {},
    is_read: row.is_read,
    created_at: iso(row.created_at),
  };
}

/** Needs a row joined with auth.users ("email", "raw_user_meta_data"). */
export function toAdminRoomJson(row: RoomRow): AdminRoomJson {
  // user is null only when email is undefined; a null email still gives a user object. Number
  // turns a count that arrives as text, such as "3", into 3.
  return {
    id: row.id,
    status: row.status,
    agent_id: row.agent_id,
    user_id: row.user_id,
    user:
      row.email === undefined
        ? null
        : { email: row.email ?? null, raw_user_meta_data: row.raw_user_meta_data ?? {} },
    agent_name: row.agent_name ?? null,
    unread_count: Number(row.unread_count),
    last_message: row.last_message,
    last_message_at: row.last_message_at ? iso(row.last_message_at) : null,
    created_at: iso(row.created_at),
    updated_at: iso(row.updated_at),
  };
}

/** The inbox line for a message: its text, or a label for a picture. */
export const previewOf = (content: string | null, mediaUrl: string | null): string =>
  content?.trim() ? content : mediaUrl ? '📷 Photo' : '';
