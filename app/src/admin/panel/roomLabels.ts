import { differenceInDays } from 'date-fns';
import { datePatterns, formatDate } from '../../lib/format';
import { storeClock } from '../../lib/storeTime';
import { parseIsoDate } from '../../models/ChatMessage';
import { blueSwatch, greenSwatch, greySwatch, orangeSwatch } from '../../theme/ThemeColor';

/** Above this width (in points) the inbox shows the list and the conversation side by side. */
export const WIDE_INBOX_MIN_WIDTH = 720;

export function isWideInbox(width: number): boolean {
  return width > WIDE_INBOX_MIN_WIDTH;
}

/** Two letters for two or more words, one for one word, "?" for none. Runs of spaces count as one. */
export function initialsOf(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  const first = (text: string) => (Array.from(text)[0] ?? '').toUpperCase();
  if (words.length >= 2) return first(words[0]) + first(words[1]);
  if (words.length === 1) return first(name.trim());
  return '?';
}

export interface RoomColors {
  avatar: string;
  dot: string;
}

const roomColors: Record<string, RoomColors> = {
  active: { avatar: blueSwatch[800], dot: greenSwatch[500] },
  queued: { avatar: orangeSwatch[900], dot: orangeSwatch[500] },
  resolved: { avatar: greenSwatch[700], dot: greySwatch[500] },
};

/** The avatar and status dot colours of a room status; the assistant's rooms ("bot") by default. */
export function roomColorsOf(status: string): RoomColors {
  return roomColors[status] ?? { avatar: greenSwatch[700], dot: blueSwatch[500] };
}

/** The time of today's messages, "Yesterday", the weekday within a week, the date after that. */
export function roomTimeLabel(lastMessageAt: unknown, now: Date = new Date()): string | null {
  const time = parseIsoDate(lastMessageAt);
  if (!time) return null;
  // Whole days on the store's clock, so a daylight-saving change does not shift the count.
  const days = differenceInDays(now, time, { in: storeClock() });
  if (days === 0) return formatDate(time, datePatterns.time12h);
  if (days === 1) return 'Yesterday';
  if (days > 6) return formatDate(time, datePatterns.numericShort);
  return formatDate(time, datePatterns.weekday);
}

/** The line under the customer's name in the conversation pane. */
export function roomStatusLabel(status: string): string {
  if (status === 'active') return 'Active Conversation';
  if (status === 'queued') return 'Waiting for Agent';
  if (status === 'resolved') return 'Resolved';
  return 'Online';
}
