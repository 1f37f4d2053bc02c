import { differenceInCalendarDays } from 'date-fns';
import { datePatterns, formatDate } from '../../lib/format';
import { storeClock } from '../../lib/storeTime';
import type { QueueWait } from '../../models/QueueWait';

const LEAVE = 'You can leave the chat: the reply will be here when you come back.';

/**
 * The expected wait at a place in the queue: each place ahead takes about one typical wait (the median
 * of the last day's waits), in whole minutes, at least one.
 */
export function expectedWaitMinutes(typicalWaitSeconds: number, position: number): number {
  return Math.max(1, Math.ceil((typicalWaitSeconds * Math.max(1, position)) / 60));
}

function minutesText(minutes: number): string {
  if (minutes < 60) return `${minutes} min`;
  const rest = minutes % 60;
  return rest === 0 ? `${minutes / 60} h` : `${Math.floor(minutes / 60)} h ${rest} min`;
}

/** "09:00 AM today", "09:00 AM tomorrow", "09:00 AM on Monday", on the store's clock. */
export function replyTimeText(at: Date, now: Date): string {
  const time = formatDate(at, datePatterns.time12h);
  const days = differenceInCalendarDays(at, now, { in: storeClock() });
  if (days <= 0) return `${time} today`;
  if (days === 1) return `${time} tomorrow`;
  return `${time} on ${formatDate(at, datePatterns.weekday)}`;
}

/**
 * The queue banner's line about the wait: the expected wait while the team is there, or, when it is not
 * (outside the support hours, nobody connected for a while), when a reply can be expected. None before
 * the server has said anything, or without recent waits to go by.
 */
export function waitText(wait: QueueWait | null, position: number, now: Date = new Date()): string | null {
  if (!wait) return null;
  if (wait.availability === 'closed')
    return wait.replyBy
      ? `Our team is away until ${replyTimeText(wait.replyBy, now)}. ${LEAVE}`
      : `Our team is away just now. ${LEAVE}`;
  if (wait.availability === 'offline')
    return wait.replyBy
      ? `No one from our team is online right now: expect a reply by ${replyTimeText(wait.replyBy, now)}. ${LEAVE}`
      : `No one from our team is online right now. ${LEAVE}`;
  if (wait.typicalWaitSeconds === null) return null;
  return `Expected wait: about ${minutesText(expectedWaitMinutes(wait.typicalWaitSeconds, position))}`;
}
