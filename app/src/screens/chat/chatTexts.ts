import { type ChatLink, type RoomStatusText, chatLinkText } from '../../models/ChatStatus';

/** Who the customer is talking to. */
export function chatTitle(roomStatus: RoomStatusText): string {
  return roomStatus === 'active' ? 'Verdalia Admin' : 'Vela AI';
}

export interface StatusLineInput {
  roomStatus: RoomStatusText;
  botTyping: boolean;
  agentTyping: boolean;
  link: ChatLink;
}

/** The line under the title: a connection that is down first, then typing, then the conversation's state. */
export function chatStatusLine({ roomStatus, botTyping, agentTyping, link }: StatusLineInput): string {
  if (link !== 'connected') return chatLinkText(link);
  if (botTyping) return 'Vela is typing...';
  if (agentTyping) return 'Agent is typing...';
  if (roomStatus === 'active') return 'Live Agent';
  if (roomStatus === 'queued') return 'In Queue';
  return 'Online';
}

/** With a human agent or waiting for one: the mode button offers the way back to the assistant. */
export function isWithAgent(roomStatus: RoomStatusText): boolean {
  return roomStatus === 'active' || roomStatus === 'queued';
}

export function queueText(position: number): string {
  return position < 1 ? 'Please wait, searching for available agents...' : `You are #${position} in queue`;
}
