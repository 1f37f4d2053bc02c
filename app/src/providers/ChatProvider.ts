import { AppError } from '../lib/errors';
import { debugLog } from '../lib/log';
import { ChatMessage, chatMessagesFromJson, isJsonMap } from '../models/ChatMessage';
import {
  type ChatLink,
  ChatStatus,
  type RoomStatusText,
  chatLinkOf,
  chatStatusFromServer,
  roomStatusText,
} from '../models/ChatStatus';
import { type OrderClaim, claimFromAnswer } from '../models/OrderClaim';
import { type QueueWait, queueWaitFromJson } from '../models/QueueWait';
import type { ClaimRequest, UserServerEvents } from '@verdalia/chat-contract';
import { type UserChatSocket, listen, openUserChatSocket, tokenSubject } from '../services/chatSocket';
import { SupportChatService } from '../services/SupportChatService';
import { ChangeNotifier } from './ChangeNotifier';

export type OfflineEntry =
  | { type: 'message'; content: string }
  | { type: 'media'; mediaUrl: string; mediaType: 'image'; content: null };

export const AGENT_TYPING_MS = 3000;
// The server takes 20 events at once from a socket, then 5 a second, and drops the rest: a long offline
// queue goes out as a burst that leaves room for the join, then one text every 250 ms.
const FLUSH_BURST = 15;
const FLUSH_INTERVAL_MS = 250;
/** How long a claim waits for its answer (also through a reconnection) before the shopper may try again. */
const CLAIM_ANSWER_MS = 20_000;

/** The customer's support chat: one "/user" connection, the room's messages and its state. */
export class ChatProvider extends ChangeNotifier {
  private socket: UserChatSocket | null = null;
  private offlineQueue: OfflineEntry[] = [];
  private agentTypingTimer: ReturnType<typeof setTimeout> | null = null;
  private flushTimer: ReturnType<typeof setTimeout> | null = null;
  /** Whose conversation the state holds (the subject of the last token connected with). */
  private owner: string | null = null;
  /** The chat screen is shown: the team's messages are seen as they come. */
  private viewing = false;
  /** The current connection has been up at least once (so a drop is a reconnection). */
  private hasConnected = false;

  messages: readonly ChatMessage[] = [];
  status: ChatStatus = ChatStatus.idle;
  roomId: string | null = null;
  agentTyping = false;
  botTyping = false;
  queuePosition = 0;
  /** What the queue may expect; none until the server says. */
  queueWait: QueueWait | null = null;
  /** Messages of the team the customer has not seen (the badge on the profile's chat entry). */
  unreadCount = 0;

  /** The current connection to "/user", if any. */
  get connection(): UserChatSocket | null {
    return this.socket;
  }

  /** Whether the connection is up now (the status keeps the room's state while it is down for a moment). */
  get isConnected(): boolean {
    return this.socket?.connected === true;
  }

  /** The connection as the shopper is told about it. */
  get link(): ChatLink {
    return chatLinkOf(this.socket, this.hasConnected);
  }

  get roomStatus(): RoomStatusText {
    return roomStatusText(this.status);
  }

  /** Entries written while offline, in writing order. */
  get pendingMessages(): readonly OfflineEntry[] {
    return this.offlineQueue;
  }

  connect(accessToken: string): void {
    // The holder outlives sign-out: another person's room, messages and unsent texts are not theirs to see or send.
    const owner = tokenSubject(accessToken);
    const someoneElse = this.owner !== null && owner !== this.owner;
    if (!someoneElse && this.socket?.connected && this.roomId === null) return;
    if (someoneElse) this.forgetConversation();
    this.owner = owner;
    this.status = ChatStatus.connecting;
    this.notifyListeners();
    // One connection at a time: the earlier one's handlers must not touch the state any more.
    this.closeSocket();
    const socket = openUserChatSocket(accessToken);
    this.socket = socket;
    this.hasConnected = false;
    this.register(socket);
  }

  sendMessage(text: string): void {
    this.sendOrQueue({ type: 'message', content: text });
  }

  sendMedia(mediaUrl: string): void {
    this.sendOrQueue({ type: 'media', mediaUrl, mediaType: 'image', content: null });
  }

  notifyTyping(): void {
    this.socket?.emit('chat:typing');
  }

  requestAgent(): void {
    this.socket?.emit('chat:request_agent');
  }

  returnToBotMode(): void {
    if (!this.socket) return;
    this.socket.emit('chat:return_to_bot');
    this.status = ChatStatus.bot;
    this.notifyListeners();
  }

  /** Attaches one of the customer's orders; it comes back as a message, and the assistant answers about it. */
  attachOrder(orderId: string): void {
    this.socket?.emit('chat:attach_order', { orderId }, (ack) => {
      if (!ack?.ok) debugLog('[ChatProvider] Order not attached:', ack);
    });
  }

  /**
   * Sends a claim and answers it as the server decided (refunded, or with a person). Sent again with the
   * same key, after a timeout or a lost connection, it answers the claim already made.
   */
  async submitClaim(request: ClaimRequest): Promise<OrderClaim> {
    const socket = this.socket;
    if (!socket) throw new AppError('The support chat is not connected');
    let ack: unknown;
    try {
      ack = await socket.timeout(CLAIM_ANSWER_MS).emitWithAck('chat:claim', request);
    } catch {
      throw new AppError('No answer from support: please try again');
    }
    return claimFromAnswer(ack);
  }

  /** The chat screen is shown (or no longer): while it is, the team's messages count as seen. */
  setViewing(shown: boolean): void {
    this.viewing = shown;
    if (!shown) return;
    if (this.socket?.connected) this.socket.emit('chat:mark_read');
    if (this.unreadCount === 0) return;
    this.unreadCount = 0;
    this.notifyListeners();
  }

  /** The unread count as the server has it (the chat may not have been opened in this run). */
  async refreshUnread(): Promise<void> {
    const count = await new SupportChatService().unreadCount();
    if (this.viewing || count === this.unreadCount) return;
    this.unreadCount = count;
    this.notifyListeners();
  }

  clearHistory(): void {
    if (this.socket?.connected) this.socket.emit('chat:clear_history');
    this.messages = [];
    this.notifyListeners();
  }

  override dispose(): void {
    this.closeSocket();
    this.clearAgentTypingTimer();
    this.clearFlushTimer();
    super.dispose();
  }

  private forgetConversation(): void {
    this.messages = [];
    this.roomId = null;
    this.offlineQueue = [];
    this.clearFlushTimer();
    this.queuePosition = 0;
    this.queueWait = null;
    this.unreadCount = 0;
    this.botTyping = false;
    this.agentTyping = false;
    this.clearAgentTypingTimer();
  }

  private sendOrQueue(entry: OfflineEntry): void {
    // Behind texts still waiting to go out, a new one waits its turn.
    if (!this.socket?.connected || this.offlineQueue.length > 0) {
      this.offlineQueue.push(entry);
      return;
    }
    this.emitEntry(this.socket, entry);
  }

  private emitEntry(socket: UserChatSocket, entry: OfflineEntry): void {
    if (entry.type === 'message') socket.emit('chat:message', { content: entry.content });
    else if (entry.type === 'media')
      socket.emit('chat:send_media', {
        mediaUrl: entry.mediaUrl,
        mediaType: entry.mediaType,
        content: entry.content,
      });
  }

  private _flushOfflineQueue(socket: UserChatSocket, count = FLUSH_BURST): void {
    this.clearFlushTimer();
    if (socket !== this.socket || !socket.connected) return; // what is left waits for the next connection
    for (const entry of this.offlineQueue.splice(0, count)) this.emitEntry(socket, entry);
    if (this.offlineQueue.length > 0)
      this.flushTimer = setTimeout(() => this._flushOfflineQueue(socket, 1), FLUSH_INTERVAL_MS);
  }

  private clearFlushTimer(): void {
    if (this.flushTimer) clearTimeout(this.flushTimer);
    this.flushTimer = null;
  }

  private closeSocket(): void {
    if (!this.socket) return;
    this.socket.removeAllListeners();
    this.socket.disconnect();
    this.socket = null;
  }

  private register(socket: UserChatSocket): void {
    const on = listen<keyof UserServerEvents>(socket, 'ChatProvider', () => socket === this.socket);

    on('connect', () => {
      debugLog('Chat connected');
      this.hasConnected = true;
      this.status = ChatStatus.connected;
      socket.emit('chat:join', { roomId: this.roomId, markRead: this.viewing }, (ack: unknown) => {
        if (socket === this.socket) this.onJoined(ack);
      });
      this._flushOfflineQueue(socket);
    });
    on('disconnect', () => {
      // While the client reconnects by itself the conversation keeps its state (with an agent, say).
      if (!socket.active) this.status = ChatStatus.idle;
      this.notifyListeners();
    });
    on('chat:history', (payload) => {
      const messages = chatMessagesFromJson(payload);
      this.messages = messages;
      if (messages.length > 0) this.roomId = messages[0].roomId;
      this.notifyListeners();
    });
    on('chat:message', (payload) => {
      const message = ChatMessage.fromJson(payload);
      if (this.roomId === null) this.roomId = message.roomId;
      if (this.messages.some((m) => m.id === message.id)) return;
      this.messages = [...this.messages, message];
      if (message.senderType !== 'user') this.onTeamMessage();
      this.notifyListeners();
    });
    on('chat:status_changed', (payload) => {
      this.status = chatStatusFromServer(textField(payload, 'status'));
      this.notifyListeners();
    });
    on('chat:queue_position', (payload) => {
      const position = objectPayload(payload).position;
      if (position !== undefined && position !== null && typeof position !== 'number')
        throw new TypeError('"position" must be a number');
      this.queuePosition = position ?? 0;
      this.notifyListeners();
    });
    on('chat:queue_wait', (payload) => {
      this.queueWait = queueWaitFromJson(payload);
      this.notifyListeners();
    });
    on('chat:agent_typing', () => this.onAgentTyping());
    on('chat:bot_typing', (payload) => {
      const typing = isJsonMap(payload) ? payload.typing : undefined;
      this.botTyping = typing === true;
      this.notifyListeners();
    });
  }

  private onJoined(ack: unknown): void {
    if (!isJsonMap(ack) || ack.ok !== true) return;
    let room: { id: string; status: ChatStatus } | null = null;
    let history: ChatMessage[] | null = null;
    try {
      // Read everything first: a bad part leaves the whole state as it was.
      if (ack.room !== undefined && ack.room !== null)
        room = { id: textField(ack.room, 'id'), status: chatStatusFromServer(textField(ack.room, 'status')) };
      if (ack.history !== undefined && ack.history !== null) history = chatMessagesFromJson(ack.history);
    } catch (error) {
      debugLog('[ChatProvider] Dropped the join answer:', error);
      return;
    }
    if (room) {
      this.roomId = room.id;
      this.status = room.status;
    }
    if (history) this.messages = history;
    this.notifyListeners();
  }

  private onTeamMessage(): void {
    if (!this.viewing) this.unreadCount += 1;
    else if (this.socket?.connected) this.socket.emit('chat:mark_read');
  }

  private onAgentTyping(): void {
    this.agentTyping = true;
    this.notifyListeners();
    this.clearAgentTypingTimer();
    this.agentTypingTimer = setTimeout(() => {
      this.agentTypingTimer = null;
      this.agentTyping = false;
      this.notifyListeners();
    }, AGENT_TYPING_MS);
  }

  private clearAgentTypingTimer(): void {
    if (this.agentTypingTimer) clearTimeout(this.agentTypingTimer);
    this.agentTypingTimer = null;
  }
}

function objectPayload(payload: unknown): Record<string, unknown> {
  if (!isJsonMap(payload)) throw new TypeError('Expected an object');
  return payload;
}

function textField(payload: unknown, key: string): string {
  const value = objectPayload(payload)[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be text`);
  return value;
}
