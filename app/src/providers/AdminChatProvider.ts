import { errorText } from '../lib/errors';
import { debugLog } from '../lib/log';
import { ChatMessage, chatMessagesFromJson, isJsonMap } from '../models/ChatMessage';
import { type ChatRoom, agentIdOf, chatRoomFromJson, roomIdOf, unreadCountOf } from '../models/ChatRoom';
import type { AdminServerEvents } from '../services/chatContract';
import { type AdminChatSocket, openAdminChatSocket } from '../services/chatSocket';
import { supabase } from '../services/supabase';
import { ChangeNotifier } from './ChangeNotifier';

export const USER_TYPING_MS = 3000;

type Ack = Record<string, unknown> & { ok: true };
const accepted = (ack: unknown): ack is Ack => isJsonMap(ack) && ack.ok === true;

function roomIdField(payload: unknown): string {
  if (!isJsonMap(payload) || typeof payload.roomId !== 'string') throw new TypeError('"roomId" must be text');
  return payload.roomId;
}

/** The admin's support inbox: one "/admin" connection, the rooms, the open room and its messages. */
export class AdminChatProvider extends ChangeNotifier {
  private socket: AdminChatSocket | null = null;
  private opening = false;
  private readonly typingTimers = new Set<ReturnType<typeof setTimeout>>();
  private signedInId: string | null = null;

  rooms: readonly ChatRoom[] = [];
  messages: readonly ChatMessage[] = [];
  roomId: string | null = null;
  userTyping = false;
  isLoading = false;
  isConnected = false;
  error: string | null = null;

  get connection(): AdminChatSocket | null {
    return this.socket;
  }

  /** The signed-in admin's id once `connect` has read the session. */
  get userId(): string | null {
    return this.signedInId;
  }

  get selectedRoom(): ChatRoom | null {
    if (this.roomId === null) return null;
    return this.rooms.find((room) => roomIdOf(room) === this.roomId) ?? null;
  }

  get isAgentForRoom(): boolean {
    const room = this.selectedRoom;
    return room !== null && this.signedInId !== null && agentIdOf(room) === this.signedInId;
  }

  async connect(): Promise<void> {
    // A second call while the session is being read would open a second connection.
    if (this.socket?.connected || this.opening) return;
    this.closeSocket();
    this.error = null;
    this.isLoading = true;
    this.notifyListeners();
    this.opening = true;
    try {
      const { data } = await supabase().auth.getSession();
      const session = data.session;
      if (!session?.access_token) return this.fail('Auth session missing. Please log in.');
      if (session.user.user_metadata?.role !== 'admin')
        return this.fail('Access denied: Not an admin account.');
      this.signedInId = session.user.id;
      this.socket = openAdminChatSocket(session.access_token);
      this.register(this.socket);
    } catch (error) {
      this.fail(`Connection failed: ${errorText(error)}`);
    } finally {
      this.opening = false;
    }
  }

  loadRooms(): void {
    const socket = this.socket;
    if (!socket?.connected) {
      debugLog('[AdminChatProvider] loadRooms skipped: Socket not ready');
      return;
    }
    this.isLoading = true;
    this.notifyListeners();
    socket.emit('admin:load_rooms', {}, (ack: unknown) => {
      if (socket !== this.socket) return;
      this.isLoading = false;
      if (!accepted(ack)) {
        const text = isJsonMap(ack) && typeof ack.error === 'string' ? ack.error : null;
        this.error = text ?? 'Unknown error loading inbox';
      } else {
        try {
          if (!Array.isArray(ack.rooms)) throw new TypeError('"rooms" must be an array');
          this.rooms = ack.rooms.map(chatRoomFromJson);
          debugLog(`[AdminChatProvider] Loaded ${this.rooms.length} rooms`);
        } catch (error) {
          debugLog(`[AdminChatProvider] Parse error: ${errorText(error)}`);
          this.error = 'Error parsing room data';
        }
      }
      this.notifyListeners();
    });
  }

  selectRoom(id: string | null): void {
    this.roomId = id;
    if (id === null) {
      this.messages = [];
      this.notifyListeners();
      return;
    }
    this.openRoom(id);
  }

  joinRoom(id: string): void {
    this.socket?.emit('admin:join_room', { roomId: id }, (ack: unknown) => {
      if (!accepted(ack)) return;
      const room = this.tryRead(() => chatRoomFromJson(ack.room));
      if (!room) return;
      this.rooms = this.rooms.map((r) => (roomIdOf(r) === id ? room : r));
      this.notifyListeners();
    });
  }

  sendMessage(text: string): void {
    const roomId = this.roomId;
    if (roomId === null || !this.socket) return;
    this.socket.emit('admin:message', { roomId, content: text }, (ack: unknown) => {
      if (!accepted(ack)) return;
      const message = this.tryRead(() => ChatMessage.fromJson(ack.message));
      // The pane may show another room by the time the answer comes.
      if (!message || message.roomId !== this.roomId) return;
      this.messages = [...this.messages, message];
      this.notifyListeners();
    });
  }

  resolveRoom(id: string): void {
    this.socket?.emit('admin:resolve_room', { roomId: id }, (ack: unknown) => {
      if (!accepted(ack)) return;
      this.removeRoom(id);
      this.notifyListeners();
    });
  }

  notifyTyping(): void {
    if (this.roomId !== null && this.socket) this.socket.emit('admin:typing', { roomId: this.roomId });
  }

  override dispose(): void {
    this.closeSocket();
    for (const timer of this.typingTimers) clearTimeout(timer);
    this.typingTimers.clear();
    super.dispose();
  }

  private fail(message: string): void {
    this.error = message;
    this.isLoading = false;
    this.notifyListeners();
  }

  private tryRead<T>(read: () => T): T | null {
    try {
      return read();
    } catch (error) {
      debugLog('[AdminChatProvider] Dropped an answer:', error);
      return null;
    }
  }

  private openRoom(id: string): void {
    this.socket?.emit('admin:open_room', { roomId: id }, (ack: unknown) => {
      // An earlier selection's answer must not fill the pane of the room shown now.
      if (!accepted(ack) || this.roomId !== id) return;
      const history = this.tryRead(() => chatMessagesFromJson(ack.history));
      if (!history) return;
      this.messages = history;
      this.rooms = this.rooms.map((room) => (roomIdOf(room) === id ? { ...room, unread_count: 0 } : room));
      this.notifyListeners();
    });
  }

  private removeRoom(id: string): void {
    this.rooms = this.rooms.filter((room) => roomIdOf(room) !== id);
    if (this.roomId === id) {
      this.roomId = null;
      this.messages = [];
    }
  }

  private closeSocket(): void {
    if (!this.socket) return;
    this.socket.removeAllListeners();
    this.socket.disconnect();
    this.socket = null;
    this.isConnected = false;
  }

  private register(socket: AdminChatSocket): void {
    type Event = keyof AdminServerEvents | 'connect' | 'disconnect' | 'connect_error';
    // A handler whose payload does not fit leaves the state as it was.
    const on = (event: Event, handle: (payload: unknown) => void) =>
      socket.on(event, (payload: unknown) => {
        if (socket !== this.socket) return;
        try {
          handle(payload);
        } catch (error) {
          debugLog(`[AdminChatProvider] Dropped "${event}":`, error);
        }
      });

    on('connect', () => {
      debugLog('[ADMIN] Socket connected');
      this.isConnected = true;
      this.error = null;
      this.loadRooms();
      // A new connection is not yet watching the open room: open it again for its messages and typing.
      if (this.roomId !== null) this.openRoom(this.roomId);
      this.notifyListeners();
    });
    on('connect_error', (error) => {
      debugLog(`[ADMIN] Connection Error: ${errorText(error)}`);
      this.isConnected = false;
      this.isLoading = false;
      this.error = `Connection failed: ${errorText(error)}`;
      this.notifyListeners();
    });
    on('disconnect', () => {
      debugLog('[ADMIN] Socket disconnected');
      this.isConnected = false;
      this.notifyListeners();
    });
    on('admin:new_request', (payload) => {
      const room = chatRoomFromJson(isJsonMap(payload) ? payload.room : undefined);
      this.rooms = [room, ...this.rooms.filter((r) => roomIdOf(r) !== roomIdOf(room))];
      this.notifyListeners();
    });
    on('admin:room_update', (payload) => this.onRoomUpdate(payload));
    on('admin:unread_reset', (payload) => {
      const id = roomIdField(payload);
      if (!this.rooms.some((room) => roomIdOf(room) === id)) return;
      this.rooms = this.rooms.map((room) => (roomIdOf(room) === id ? { ...room, unread_count: 0 } : room));
      this.notifyListeners();
    });
    on('admin:user_typing', (payload) => {
      if (roomIdField(payload) !== this.roomId) return;
      this.userTyping = true;
      this.notifyListeners();
      const timer = setTimeout(() => {
        this.typingTimers.delete(timer);
        this.userTyping = false;
        this.notifyListeners();
      }, USER_TYPING_MS);
      this.typingTimers.add(timer);
    });
    on('chat:message', (payload) => {
      const message = ChatMessage.fromJson(payload);
      if (message.roomId !== this.roomId || this.messages.some((m) => m.id === message.id)) return;
      this.messages = [...this.messages, message];
      this.notifyListeners();
    });
    on('admin:room_resolved', (payload) => {
      this.removeRoom(roomIdField(payload));
      this.notifyListeners();
    });
  }

  private onRoomUpdate(payload: unknown): void {
    if (!isJsonMap(payload)) return;
    const fromRoom = isJsonMap(payload.room) && typeof payload.room.id === 'string' ? payload.room.id : null;
    const id = typeof payload.roomId === 'string' ? payload.roomId : fromRoom;
    if (id === null) return;
    const index = this.rooms.findIndex((room) => roomIdOf(room) === id);
    if (index < 0) {
      this.loadRooms();
      return;
    }

    // Everything is read before anything changes, so a bad part drops the whole event.
    let room: ChatRoom = { ...this.rooms[index] };
    let messages = this.messages;
    if (payload.lastMessage !== undefined) {
      const message = ChatMessage.fromJson(payload.lastMessage);
      room.last_message = message.content;
      room.last_message_at = message.createdAt.toISOString();
      // The open room's viewers also get "chat:message": whichever comes second is a duplicate.
      if (id === this.roomId) {
        if (!messages.some((m) => m.id === message.id)) messages = [...messages, message];
      } else room.unread_count = unreadCountOf(room) + 1;
    }
    if (payload.room !== undefined) {
      const copy = chatRoomFromJson(payload.room);
      room = copy.user === undefined || copy.user === null ? { ...copy, user: room.user } : copy;
    }
    this.messages = messages;
    this.rooms = [room, ...this.rooms.filter((_, i) => i !== index)];
    this.notifyListeners();
  }
}
