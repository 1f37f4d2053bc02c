/** The customer chat's connection and conversation state. */
export const ChatStatus = {
  idle: 'idle',
  connecting: 'connecting',
  connected: 'connected',
  bot: 'bot',
  queued: 'queued',
  active: 'active',
  resolved: 'resolved',
} as const;
export type ChatStatus = (typeof ChatStatus)[keyof typeof ChatStatus];

/** What the chat screens compare against: a room status, or "connected" before one is known. */
export type RoomStatusText = 'bot' | 'queued' | 'active' | 'resolved' | 'connected';

const roomStatuses: readonly string[] = [
  ChatStatus.bot,
  ChatStatus.queued,
  ChatStatus.active,
  ChatStatus.resolved,
];

/** A room status text from the server; an unknown text means connected without a known room state. */
export function chatStatusFromServer(text: string): ChatStatus {
  return roomStatuses.includes(text) ? (text as ChatStatus) : ChatStatus.connected;
}

export function roomStatusText(status: ChatStatus): RoomStatusText {
  switch (status) {
    case ChatStatus.bot:
    case ChatStatus.queued:
    case ChatStatus.active:
    case ChatStatus.resolved:
      return status;
    default:
      return 'connected';
  }
}

/**
 * A chat connection as people are told about it: up; opening for the first time; down while the client
 * tries again by itself; or down for good (the server refused it, or it was closed), until asked again.
 */
export type ChatLink = 'connected' | 'connecting' | 'reconnecting' | 'down';

/** What the socket client reports: connected now, and still trying by itself (its `active`). */
export interface SocketState {
  connected: boolean;
  active: boolean;
}

/** The link of a connection (none: down), given whether it has been up since it was opened. */
export function chatLinkOf(socket: SocketState | null, hasConnected: boolean): ChatLink {
  if (!socket) return 'down';
  if (socket.connected) return 'connected';
  if (!socket.active) return 'down';
  return hasConnected ? 'reconnecting' : 'connecting';
}

/** The line a chat shows for a link that is not up: quiet while the client tries by itself. */
export function chatLinkText(link: Exclude<ChatLink, 'connected'>): string {
  return link === 'reconnecting' ? 'Reconnecting…' : 'Connecting...';
}
