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
