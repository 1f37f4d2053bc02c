import type { Db } from '../db/Db.js';
import type { RoomStatus, SenderType } from '@verdalia/chat-contract';
import { type MessageRow, type RoomRow, previewOf } from './rows.js';

/** The longest customer name the inbox receives. */
const INBOX_NAME_LENGTH = 200;
const ROOM_COLUMNS = `r.id::text as id, r.user_id::text as user_id, r.status, r.agent_id::text as agent_id,
  r.unread_count, r.last_message, r.last_message_at, r.created_at, r.updated_at`;
const nameOf = (user: string) => `case when jsonb_typeof(${user}.raw_user_meta_data -> 'full_name') = 'string'
    then nullif(left(${user}.raw_user_meta_data ->> 'full_name', ${INBOX_NAME_LENGTH}), '') end`;
// The inbox shows a customer's name and e-mail, and who has the room: their other metadata, of any size,
// stays out of it.
const USER_COLUMNS = `u.email,
    case when ${nameOf('u')} is not null then jsonb_build_object('full_name', ${nameOf('u')})
      else '{}'::jsonb end as raw_user_meta_data,
    coalesce(${nameOf('a')}, a.email) as agent_name`;
const userJoins = (room: string) =>
  `left join auth.users u on u.id = ${room}.user_id left join auth.users a on a.id = ${room}.agent_id`;
const ROOM_WITH_USER = `select ${ROOM_COLUMNS}, ${USER_COLUMNS} from app_server.chat_rooms r ${userJoins('r')}`;
const MESSAGE_COLUMNS = `m.id::text as id, m.room_id::text as room_id, m.sender_id::text as sender_id, m.sender_type,
  m.content, m.media_url, m.media_type, m.metadata, m.is_read, m.created_at`;

export interface NewMessage {
  roomId: string;
  senderId: string | null;
  senderType: SenderType;
  content: string | null;
  mediaUrl?: string | null;
  mediaType?: string | null;
  metadata?: Record<string, unknown>;
  /** Only when this user is the room's agent and the room is active. */
  requireAgent?: string;
  /** Only while the room has this status (an assistant reply after a hand-over is dropped). */
  requireStatus?: RoomStatus;
  /** Default: customer and assistant messages count. */
  countsUnread?: boolean;
}

export interface QueuePlace {
  id: string;
  /** When the room joined the queue (full precision, as text). */
  queuedAt: string;
  position: number;
}

export interface StoredMessage {
  message: MessageRow;
  previousStatus: RoomStatus;
  status: RoomStatus;
}

/** Rooms and messages of the support chat; every state change is one statement. */
export class ChatStore {
  constructor(private readonly db: Db) {}

  /** The customer's one room, created on first use: one statement either way. */
  async roomForUser(userId: string): Promise<{ room: RoomRow; created: boolean }> {
    const { rows } = await this.db.query<RoomRow & { created: boolean }>(
      `with created as (
         insert into app_server.chat_rooms as r (user_id) values ($1::uuid)
         on conflict (user_id) do nothing returning ${ROOM_COLUMNS})
       select *, true as created from created
       union all
       select ${ROOM_COLUMNS}, false from app_server.chat_rooms r
       where r.user_id = $1::uuid and not exists (select 1 from created)`,
      [userId],
    );
    const found = rows[0] ?? (await this.room(userId));
    if (!found) throw new Error('chat room not found after creating it');
    const { created, ...room } = found;
    return { room, created: created === true };
  }

  /** A room created by a transaction that finished after the statement above began is only seen anew. */
  private async room(userId: string): Promise<(RoomRow & { created: boolean }) | undefined> {
    const { rows } = await this.db.query<RoomRow & { created: boolean }>(
      `select ${ROOM_COLUMNS}, false as created from app_server.chat_rooms r where r.user_id = $1::uuid`,
      [userId],
    );
    return rows[0];
  }

  async adminRoom(roomId: string): Promise<RoomRow | null> {
    const { rows } = await this.db.query<RoomRow>(`${ROOM_WITH_USER} where r.id = $1::uuid`, [roomId]);
    return rows[0] ?? null;
  }

  /** Every room not resolved, latest activity first. */
  async openRooms(limit = 500): Promise<RoomRow[]> {
    const { rows } = await this.db.query<RoomRow>(
      `${ROOM_WITH_USER} where r.status <> 'resolved' order by r.updated_at desc, r.id limit $1`,
      [limit],
    );
    return rows;
  }

  /**
   * The newest `limit` messages, oldest first and as they were, while the same statement marks the given
   * senders' messages read.
   */
  async readHistory(roomId: string, senders: SenderType[], limit = 200): Promise<MessageRow[]> {
    const { rows } = await this.db.query<MessageRow>(
      `with marked as (update app_server.chat_messages set is_read = true
         where room_id = $1::uuid and sender_type = any($3::text[]) and not is_read)
       select * from (select ${MESSAGE_COLUMNS}, m.seq from app_server.chat_messages m
         where m.room_id = $1::uuid order by m.seq desc limit $2) t order by seq`,
      [roomId, limit, senders],
    );
    return rows;
  }

  /** The newest `limit` messages, oldest first. */
  async history(roomId: string, limit = 200): Promise<MessageRow[]> {
    const { rows } = await this.db.query<MessageRow>(
      `select * from (select ${MESSAGE_COLUMNS}, m.seq from app_server.chat_messages m
         where m.room_id = $1::uuid order by m.seq desc limit $2) t order by seq`,
      [roomId, limit],
    );
    return rows;
  }

  /** The message that attached this order to the room's conversation, if it is there still. */
  async orderCard(roomId: string, orderId: string): Promise<MessageRow | null> {
    const { rows } = await this.db.query<MessageRow>(
      `select ${MESSAGE_COLUMNS} from app_server.chat_messages m
       where m.room_id = $1::uuid and m.metadata ->> 'kind' = 'order' and m.metadata -> 'order' ->> 'id' = $2
       order by m.seq desc limit 1`,
      [roomId, orderId],
    );
    return rows[0] ?? null;
  }

  /**
   * Stores a message and updates its room. Customer and assistant messages count as unread; an agent's
   * reply marks the room read; a customer writing into a resolved room brings it back to the assistant.
   */
  async addMessage(m: NewMessage): Promise<StoredMessage | null> {
    const countsUnread = m.countsUnread ?? (m.senderType === 'user' || m.senderType === 'bot');
    const { rows } = await this.db.query<MessageRow & { previous_status: RoomStatus; status: RoomStatus }>(
      `select * from app_server.add_chat_message($1::uuid, $2::uuid, $3, $4, $5, $6, $7::jsonb, $8, $9::uuid,
         $10::boolean, $11)`,
      [
        m.roomId,
        m.senderId,
        m.senderType,
        m.content,
        m.mediaUrl ?? null,
        m.mediaType ?? null,
        JSON.stringify(m.metadata ?? {}),
        previewOf(m.content, m.mediaUrl ?? null),
        m.requireAgent ?? null,
        countsUnread,
        m.requireStatus ?? null,
      ],
    );
    const row = rows[0];
    if (!row) return null;
    const { previous_status, status, ...message } = row;
    return { message, previousStatus: previous_status, status };
  }

  /**
   * Moves a room between statuses and gives it back as the inbox shows it; null when it is not in one of
   * `from` (or not the caller's to take).
   */
  async transition(
    roomId: string,
    from: RoomStatus[],
    to: RoomStatus,
    opts: { agentId?: string | null; byAdmin?: string } = {},
  ): Promise<RoomRow | null> {
    const { rows } = await this.db.query<RoomRow>(
      `with r as (update app_server.chat_rooms t set status = $3, updated_at = clock_timestamp(),
         queued_at = case when $3 = 'queued' then clock_timestamp() else null end,
         agent_id = case when $4::boolean then $5::uuid else t.agent_id end
       where t.id = $1::uuid and t.status = any($2::text[])
         and ($6::uuid is null or t.agent_id is null or t.agent_id = $6::uuid)
       returning t.*)
       select ${ROOM_COLUMNS}, ${USER_COLUMNS} from r ${userJoins('r')}`,
      [roomId, from, to, opts.agentId !== undefined, opts.agentId ?? null, opts.byAdmin ?? null],
    );
    return rows[0] ?? null;
  }

  /** Gives an active room to another admin; null when it is not active or is theirs already. */
  async takeOver(roomId: string, adminId: string): Promise<RoomRow | null> {
    const { rows } = await this.db.query<RoomRow>(
      `update app_server.chat_rooms r set agent_id = $2::uuid, updated_at = clock_timestamp()
       where r.id = $1::uuid and r.status = 'active' and r.agent_id is distinct from $2::uuid
       returning ${ROOM_COLUMNS}`,
      [roomId, adminId],
    );
    return rows[0] ?? null;
  }

  /** Queued rooms with their place in the queue, oldest request first; `queuedAt` tells requests apart. */
  async queue(): Promise<QueuePlace[]> {
    const { rows } = await this.db.query<{ id: string; queued_at: string; position: number | string }>(
      `select id::text as id, queued_at::text as queued_at, row_number() over (order by queued_at, id) as position
       from app_server.chat_rooms where status = 'queued' order by queued_at, id`,
    );
    return rows.map((r) => ({ id: r.id, queuedAt: r.queued_at, position: Number(r.position) }));
  }

  /** A room's place in the queue, counted along the queue's index; 0 when it is not queued. */
  async queuePosition(roomId: string): Promise<number> {
    const { rows } = await this.db.query<{ position: number }>(
      `select count(*)::int as position from app_server.chat_rooms q
       join app_server.chat_rooms me on me.id = $1::uuid and me.status = 'queued'
       where q.status = 'queued' and (q.queued_at, q.id) <= (me.queued_at, me.id)`,
      [roomId],
    );
    return rows[0]?.position ?? 0;
  }

  async clearHistory(roomId: string): Promise<void> {
    await this.db.transaction(async (tx) => {
      await tx.query('delete from app_server.chat_messages where room_id = $1::uuid', [roomId]);
      await tx.query(
        `update app_server.chat_rooms set last_message = null, last_message_at = null, unread_count = 0,
           updated_at = clock_timestamp() where id = $1::uuid`,
        [roomId],
      );
    });
  }

  /** Marks messages of the given senders read; with `resetUnread`, the room's unread count too. */
  async markRead(roomId: string, senders: SenderType[], resetUnread: boolean): Promise<void> {
    await this.db.query(
      `with m as (update app_server.chat_messages set is_read = true
         where room_id = $1::uuid and sender_type = any($2::text[]) and not is_read)
       update app_server.chat_rooms set unread_count = case when $3::boolean then 0 else unread_count end
       where id = $1::uuid`,
      [roomId, senders, resetUnread],
    );
  }
}
