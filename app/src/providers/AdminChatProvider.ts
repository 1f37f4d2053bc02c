import { AppError, errorText } from '../lib/errors';
import { debugLog } from '../lib/log';
import { ChatMessage, chatMessagesFromJson, isJsonMap } from '../models/ChatMessage';
import { type ChatRoom, agentIdOf, chatRoomFromJson, roomIdOf } from '../models/ChatRoom';
import { type ChatLink, chatLinkOf } from '../models/ChatStatus';
import { OrderClaim, claimFromAnswer } from '../models/OrderClaim';
import type { AdminServerEvents } from '@verdalia/chat-contract';
import { type AdminChatSocket, listen, openAdminChatSocket } from '../services/chatSocket';
import { AuthService, hasAdminRole } from '../services/AuthService';
import { ChangeNotifier } from './ChangeNotifier';
import { applyRoomUpdate, replaceRoom, resetUnread, withClaim, withRequest, withoutRoom } from './inboxRooms';

export const USER_TYPING_MS = 3000;
/**
 * Milliseconds, so a decision waits 20 seconds for its acknowledgement before it is reported as
 * unanswered.
 */
const DECISION_ANSWER_MS = 20_000;

type Ack = Record<string, unknown> & { ok: true };
/**
 * Only a literal `true` counts: a missing answer, `{ ok: 1 }` and `{ ok: false, error: '...' }`
 * are all refusals.
 */
const accepted = (ack: unknown): ack is Ack => isJsonMap(ack) && ack.ok === true;

/**
 * Throws on a missing or non-text id, so a handler that calls it first stops before it has changed
 * any state.
 */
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
  /** The current connection has been up at least once (so a drop is a reconnection). */
  private hasConnected = false;
  /** Replies written while the connection was down: they go out on the next one, even a new one. */
  private unsentReplies: { roomId: string; content: string }[] = [];

  rooms: readonly ChatRoom[] = [];
  messages: readonly ChatMessage[] = [];
  /** The open room's customer's claims, newest first, as they stand now. */
  claims: readonly OrderClaim[] = [];
  roomId: string | null = null;
  userTyping = false;
  isLoading = false;
  isConnected = false;
  error: string | null = null;

  get connection(): AdminChatSocket | null {
    return this.socket;
  }

  /** The connection as the admin is told about it. */
  get link(): ChatLink {
    return chatLinkOf(this.socket, this.hasConnected);
  }

  /** The signed-in admin's id once `connect` has read the session. */
  get userId(): string | null {
    return this.signedInId;
  }

  /**
   * Looked up on each read, so it follows every replacement of `rooms`. It is null while the
   * selected id has no entry in the list, for example before the first load.
   */
  get selectedRoom(): ChatRoom | null {
    if (this.roomId === null) return null;
    return this.rooms.find((room) => roomIdOf(room) === this.roomId) ?? null;
  }

  /**
   * The explicit null test keeps an absent admin id from matching a room that has no agent.
   */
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
      const session = await new AuthService().session().catch(() => null);
      if (!session?.access_token) return this.fail('Auth session missing. Please log in.');
      if (!hasAdminRole(session.user)) return this.fail('Access denied: Not an admin account.');
      // Another admin signed in on this device does not send the previous one's replies.
      if (this.signedInId !== session.user.id) this.unsentReplies = [];
      this.signedInId = session.user.id;
      this.socket = openAdminChatSocket(session.access_token);
      this.hasConnected = false;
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
      // The socket may have been replaced while the request was under way; the old one's answer
      // must not end the new one's loading state.
      if (socket !== this.socket) return;
      this.isLoading = false;
      if (!accepted(ack)) {
        const text = isJsonMap(ack) && typeof ack.error === 'string' ? ack.error : null;
        this.error = text ?? 'Unknown error loading inbox';
      } else {
        try {
          if (!Array.isArray(ack.rooms)) throw new TypeError('"rooms" must be an array');
          // The assignment happens only after every entry has been read, so one unreadable room
          // leaves the previous list in place and sets the error.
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
    // Set before the request goes out, because `openRoom` compares the answer with this field.
    this.roomId = id;
    if (id === null) {
      this.messages = [];
      this.claims = [];
      this.notifyListeners();
      return;
    }
    this.openRoom(id);
  }

  joinRoom(id: string): void {
    this.becomeAgent('admin:join_room', id);
  }

  /** Takes an active room from the admin who has it (asked for explicitly: one admin answers at a time). */
  takeOver(id: string): void {
    this.becomeAgent('admin:take_over', id);
  }

  /** Approves (refunds) or refuses a claim waiting for a person; fails with the server's reason. */
  async decideClaim(claimId: string, approve: boolean): Promise<OrderClaim> {
    const socket = this.socket;
    if (!socket?.connected) throw new AppError('Not connected to the chat server');
    const answer = await socket
      .timeout(DECISION_ANSWER_MS)
      .emitWithAck('admin:decide_claim', { claimId, approve })
      .catch(() => {
        // Covers the timeout as well. It says only that no answer arrived, not that the decision
        // had no effect on the server.
        throw new AppError('No answer from the chat server: please try again');
      });
    // Nothing is stored until the answer has been read, so a failure here reaches the caller with
    // `claims` unchanged.
    const claim = claimFromAnswer(answer);
    this.claims = withClaim(this.claims, claim);
    this.notifyListeners();
    return claim;
  }

  /**
   * The reply is not added to `messages` here: it appears when the server acknowledges it. While
   * the socket is down it waits in `unsentReplies` with its own room id, so selecting another room
   * meanwhile does not redirect it.
   */
  sendMessage(text: string): void {
    const roomId = this.roomId;
    if (roomId === null || !this.socket) return;
    if (this.socket.connected) this.sendReply(this.socket, { roomId, content: text });
    else this.unsentReplies.push({ roomId, content: text });
  }

  resolveRoom(id: string): void {
    this.socket?.emit('admin:resolve_room', { roomId: id }, (ack: unknown) => {
      if (!accepted(ack)) return;
      // The room leaves the list only after acceptance; a refused request keeps it visible.
      this.removeRoom(id);
      this.notifyListeners();
    });
  }

  notifyTyping(): void {
    if (this.roomId !== null && this.socket) this.socket.emit('admin:typing', { roomId: this.roomId });
  }

  /**
   * Closing the socket first stops new events from starting timers. After `super.dispose()`,
   * `notifyListeners` does nothing.
   */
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

  /**
   * Turns a parsing error inside an acknowledgement into null, so the caller can return and keep
   * the state it had.
   */
  private tryRead<T>(read: () => T): T | null {
    try {
      return read();
    } catch (error) {
      debugLog('[AdminChatProvider] Dropped an answer:', error);
      return null;
    }
  }

  /** Joining a waiting room or taking over an active one: the room as the server answers it. */
  private becomeAgent(event: 'admin:join_room' | 'admin:take_over', id: string): void {
    this.socket?.emit(event, { roomId: id }, (ack: unknown) => {
      if (!accepted(ack)) return;
      const room = this.tryRead(() => chatRoomFromJson(ack.room));
      if (!room) return;
      this.rooms = replaceRoom(this.rooms, id, room);
      this.notifyListeners();
    });
  }

  private sendReply(socket: AdminChatSocket, reply: { roomId: string; content: string }): void {
    socket.emit('admin:message', reply, (ack: unknown) => {
      if (!accepted(ack)) return;
      // The message is built from the server's answer rather than the typed text, so it carries
      // the id that the duplicate check on "chat:message" relies on.
      const message = this.tryRead(() => ChatMessage.fromJson(ack.message));
      // The pane may show another room by the time the answer comes.
      if (!message || message.roomId !== this.roomId) return;
      this.messages = [...this.messages, message];
      this.notifyListeners();
    });
  }

  private openRoom(id: string): void {
    this.socket?.emit('admin:open_room', { roomId: id }, (ack: unknown) => {
      // An earlier selection's answer must not fill the pane of the room shown now.
      if (!accepted(ack) || this.roomId !== id) return;
      const history = this.tryRead(() => chatMessagesFromJson(ack.history));
      // Without a readable history nothing changes, not even the unread count. Unreadable claims
      // are milder: they become an empty list and the history is still shown.
      if (!history) return;
      this.messages = history;
      this.claims =
        this.tryRead(() => (Array.isArray(ack.claims) ? ack.claims.map(OrderClaim.fromJson) : [])) ?? [];
      this.rooms = resetUnread(this.rooms, id);
      this.notifyListeners();
    });
  }

  /**
   * Does not notify; both callers do so afterwards. The pane is emptied only if the removed room
   * is the one that is open.
   */
  private removeRoom(id: string): void {
    this.rooms = withoutRoom(this.rooms, id);
    if (this.roomId === id) {
      this.roomId = null;
      this.messages = [];
      this.claims = [];
    }
  }

  private closeSocket(): void {
    if (!this.socket) return;
    // Listeners go first so that the disconnect handler does not run for a deliberate close, which
    // is why `isConnected` is reset by hand below.
    this.socket.removeAllListeners();
    this.socket.disconnect();
    this.socket = null;
    this.isConnected = false;
  }

  private register(socket: AdminChatSocket): void {
    const on = listen<keyof AdminServerEvents>(socket, 'AdminChatProvider', () => socket === this.socket);

    on('connect', () => {
      debugLog('[ADMIN] Socket connected');
      this.hasConnected = true;
      this.isConnected = true;
      this.error = null;
      this.loadRooms();
      // A new connection is not yet watching the open room: open it again for its messages and typing.
      if (this.roomId !== null) this.openRoom(this.roomId);
      // After the room's history, so that each reply is added once, by its acknowledgement.
      for (const reply of this.unsentReplies.splice(0)) this.sendReply(socket, reply);
      this.notifyListeners();
    });
    on('connect_error', (error) => {
      debugLog(`[ADMIN] Connection Error: ${errorText(error)}`);
      this.isConnected = false;
      this.isLoading = false;
      // An error only once the client has given up; until then it tries again by itself.
      if (!socket.active) this.error = `Connection failed: ${errorText(error)}`;
      this.notifyListeners();
    });
    on('disconnect', () => {
      debugLog('[ADMIN] Socket disconnected');
      this.isConnected = false;
      // The server closed it: the client does not try again.
      if (!socket.active) this.error = 'Connection failed: the server closed the connection';
      this.notifyListeners();
    });
    on('admin:new_request', (payload) => {
      this.rooms = withRequest(this.rooms, chatRoomFromJson(isJsonMap(payload) ? payload.room : undefined));
      this.notifyListeners();
    });
    on('admin:room_update', (payload) => this.onRoomUpdate(payload));
    on('admin:unread_reset', (payload) => {
      const id = roomIdField(payload);
      if (!this.rooms.some((room) => roomIdOf(room) === id)) return;
      this.rooms = resetUnread(this.rooms, id);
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
    on('admin:claim_update', (payload) => {
      if (roomIdField(payload) !== this.roomId || !isJsonMap(payload)) return;
      this.claims = withClaim(this.claims, OrderClaim.fromJson(payload.claim));
      this.notifyListeners();
    });
    on('admin:room_resolved', (payload) => {
      this.removeRoom(roomIdField(payload));
      this.notifyListeners();
    });
  }

  private onRoomUpdate(payload: unknown): void {
    // Rooms and messages are worked out together from one snapshot and stored before a single
    // notification, so listeners do not see one without the other.
    const next = applyRoomUpdate(
      { rooms: this.rooms, messages: this.messages, selectedId: this.roomId },
      payload,
    );
    if (next === null) return;
    // The update could not be applied to the rooms held here, so the whole inbox is fetched again.
    if (next === 'unknown') {
      this.loadRooms();
      return;
    }
    this.rooms = next.rooms;
    this.messages = next.messages;
    this.notifyListeners();
  }
}
