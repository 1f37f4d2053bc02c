import type { ChatStore } from './ChatStore.js';
import type { ClaimJson, QueueWaitJson, RoomStatus } from '@verdalia/chat-contract';
import { type MessageRow, type RoomRow, toAdminRoomJson, toMessageJson } from './rows.js';
import { type AdminNamespace, type UserNamespace, customerChannel, viewerChannel } from './types.js';

/** Who hears what: the customer's sockets, every admin, and the admins who have the room open. */
export class Broadcaster {
  constructor(
    private readonly users: UserNamespace,
    private readonly admins: AdminNamespace,
    private readonly store: ChatStore,
  ) {}

  customer(roomId: string) {
    return this.users.to(customerChannel(roomId));
  }

  adminsViewing(roomId: string) {
    return this.admins.to(viewerChannel(roomId));
  }

  status(roomId: string, status: RoomStatus): void {
    this.customer(roomId).emit('chat:status_changed', { status });
  }

  /**
   * A new message: to the customer, then to the admins. Customer and assistant messages reach the inbox
   * as "lastMessage" (one unread each); agent and system messages as the updated room. Viewers get
   * "chat:message" after the update, so a client that appended the "lastMessage" sees a duplicate id.
   */
  async message(row: MessageRow, senderSocketId?: string): Promise<void> {
    const message = toMessageJson(row);
    this.customer(row.room_id).emit('chat:message', message);
    const viewers = senderSocketId
      ? this.admins.to(viewerChannel(row.room_id)).except(senderSocketId)
      : this.admins.to(viewerChannel(row.room_id));
    if (row.sender_type === 'user' || row.sender_type === 'bot') {
      this.admins.emit('admin:room_update', { roomId: row.room_id, lastMessage: message });
    } else {
      await this.room(row.room_id);
    }
    viewers.emit('chat:message', message);
  }

  /** The room's current state to every admin. */
  async room(roomId: string, row?: RoomRow | null): Promise<void> {
    const room = row?.email !== undefined ? row : await this.store.adminRoom(roomId);
    if (room) this.admins.emit('admin:room_update', { roomId, room: toAdminRoomJson(room) });
  }

  async newRequest(roomId: string, row?: RoomRow | null): Promise<void> {
    const room = row?.email !== undefined ? row : await this.store.adminRoom(roomId);
    if (room) this.admins.emit('admin:new_request', { room: toAdminRoomJson(room) });
  }

  resolved(roomId: string): void {
    this.admins.emit('admin:room_resolved', { roomId });
  }

  unreadReset(roomId: string): void {
    this.admins.emit('admin:unread_reset', { roomId });
    this.customer(roomId).emit('chat:messages_read', { roomId });
  }

  /** A claim made or decided in a room, to every admin. */
  claim(roomId: string, claim: ClaimJson): void {
    this.admins.emit('admin:claim_update', { roomId, claim });
  }

  queueWait(roomId: string, wait: QueueWaitJson): void {
    this.customer(roomId).emit('chat:queue_wait', wait);
  }

  queuePosition(roomId: string, position: number): void {
    this.customer(roomId).emit('chat:queue_position', { position });
  }
}
