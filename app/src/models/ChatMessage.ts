/** A JSON object as it arrives from the server: keys the app does not read are kept as received. */
export type JsonMap = Record<string, unknown>;

export interface ChatMessageFields {
  id: string;
  roomId: string;
  senderId: string | null;
  /** "user", "agent", "system"; anything else is the automated assistant. */
  senderType: string;
  content: string | null;
  mediaUrl: string | null;
  mediaType: string | null;
  metadata: JsonMap;
  isRead: boolean;
  createdAt: Date;
}

export interface ChatMessageJsonOut {
  id: string;
  room_id: string;
  sender_id: string | null;
  sender_type: string;
  content: string | null;
  media_url: string | null;
  media_type: string | null;
  metadata: JsonMap;
  is_read: boolean;
  created_at: string;
}

// Date-only or date-time, optional fraction and zone: the forms servers write. Date.parse alone would
// also take texts like "March 7".
const ISO_8601 = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/i;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An ISO 8601 text as a date, or null when it is not one. */
export function parseIsoDate(value: unknown): Date | null {
  if (typeof value !== 'string' || !ISO_8601.test(value.trim())) return null;
  const date = new Date(value.trim());
  return Number.isNaN(date.getTime()) ? null : date;
}

function requiredText(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`ChatMessage: "${key}" must be text`);
  return value;
}

function optionalText(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`ChatMessage: "${key}" must be text or null`);
  return value;
}

/** One support chat message; immutable. */
export class ChatMessage implements ChatMessageFields {
  readonly id: string;
  readonly roomId: string;
  readonly senderId: string | null;
  readonly senderType: string;
  readonly content: string | null;
  readonly mediaUrl: string | null;
  readonly mediaType: string | null;
  readonly metadata: JsonMap;
  readonly isRead: boolean;
  readonly createdAt: Date;

  constructor(fields: ChatMessageFields) {
    this.id = fields.id;
    this.roomId = fields.roomId;
    this.senderId = fields.senderId;
    this.senderType = fields.senderType;
    this.content = fields.content;
    this.mediaUrl = fields.mediaUrl;
    this.mediaType = fields.mediaType;
    this.metadata = fields.metadata;
    this.isRead = fields.isRead;
    this.createdAt = fields.createdAt;
  }

  /** Throws on a missing required key, a value of the wrong type or a "created_at" that is not ISO 8601. */
  static fromJson(json: unknown): ChatMessage {
    if (!isJsonMap(json)) throw new TypeError('ChatMessage: expected an object');
    const metadata = json.metadata;
    if (metadata !== undefined && metadata !== null && !isJsonMap(metadata))
      throw new TypeError('ChatMessage: "metadata" must be an object');
    const isRead = json.is_read;
    if (isRead !== undefined && isRead !== null && typeof isRead !== 'boolean')
      throw new TypeError('ChatMessage: "is_read" must be a boolean');
    const createdAt = parseIsoDate(requiredText(json, 'created_at'));
    if (!createdAt) throw new TypeError('ChatMessage: "created_at" is not an ISO 8601 time');
    return new ChatMessage({
      id: requiredText(json, 'id'),
      roomId: requiredText(json, 'room_id'),
      senderId: optionalText(json, 'sender_id'),
      senderType: requiredText(json, 'sender_type'),
      content: optionalText(json, 'content'),
      mediaUrl: optionalText(json, 'media_url'),
      mediaType: optionalText(json, 'media_type'),
      metadata: metadata ?? {},
      isRead: isRead ?? false,
      createdAt,
    });
  }

  toJson(): ChatMessageJsonOut {
    return {
      id: this.id,
      room_id: this.roomId,
      sender_id: this.senderId,
      sender_type: this.senderType,
      content: this.content,
      media_url: this.mediaUrl,
      media_type: this.mediaType,
      metadata: this.metadata,
      is_read: this.isRead,
      created_at: this.createdAt.toISOString(),
    };
  }

  /** A picture that the chat shows (only "image" media are shown). */
  get hasImage(): boolean {
    return !!this.mediaUrl && this.mediaType === 'image';
  }

  /** The assistant's suggested replies, as chip labels; empty unless "quickReplies" is a non-empty array. */
  get quickReplies(): string[] {
    const replies = this.metadata.quickReplies;
    if (!Array.isArray(replies)) return [];
    return replies.map((reply) => (typeof reply === 'string' ? reply : JSON.stringify(reply)));
  }
}

/** Reads a list of message objects; any bad element fails the whole list. */
export function chatMessagesFromJson(list: unknown): ChatMessage[] {
  if (!Array.isArray(list)) throw new TypeError('Expected an array of chat messages');
  return list.map((item) => ChatMessage.fromJson(item));
}
