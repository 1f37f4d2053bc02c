/*
 * Checks the wait estimate and the banner's sentence built on it, with a fixed clock so that the
 * results do not depend on when the tests run.
 */
import { storeTimeAt } from '../../lib/storeTime';
import type { QueueWait } from '../../models/QueueWait';
import { expectedWaitMinutes, waitText } from './waitTexts';

/**
 * At 20:30 store time, 21:00 the same evening reads "today" and 09:00 the next morning "tomorrow".
 */
const now = storeTimeAt(2026, 11, 21, 20, 30);
const open = (typicalWaitSeconds: number | null): QueueWait => ({
  typicalWaitSeconds,
  availability: 'open',
  replyBy: null,
});

// Minutes round up: 90 s is 1.5, so 2, and 10 s still gives 1. Place 0 counts as place 1, hence
// 120 / 60 = 2.
test.each([
  [120, 1, 2],
  [120, 3, 6],
  [90, 1, 2],
  [10, 1, 1],
  [120, 0, 2],
])('a typical wait of %d s at place %d: about %d min', (typical, position, minutes) => {
  expect(expectedWaitMinutes(typical, position)).toBe(minutes);
});

// For the long queue, 1500 × 4 = 6000 s is 100 min, written as 1 h 40 min.
test.each<[string, QueueWait | null, number, string | null]>([
  ['nothing said yet', null, 1, null],
  ['no recent waits', open(null), 2, null],
  ['the queue moving', open(150), 2, 'Expected wait: about 5 min'],
  ['a long queue', open(1500), 4, 'Expected wait: about 1 h 40 min'],
  [
    'outside the support hours',
    { typicalWaitSeconds: 150, availability: 'closed', replyBy: storeTimeAt(2026, 11, 22, 9, 0) },
    1,
    'Our team is away until 09:00 AM tomorrow. You can leave the chat: the reply will be here when you come back.',
  ],
  [
    'nobody connected, within the hours',
    { typicalWaitSeconds: 150, availability: 'offline', replyBy: storeTimeAt(2026, 11, 21, 21, 0) },
    1,
    'No one from our team is online right now: expect a reply by 09:00 PM today. You can leave the chat: the reply will be here when you come back.',
  ],
  [
    'nobody connected, no hours set',
    { typicalWaitSeconds: null, availability: 'offline', replyBy: null },
    1,
    'No one from our team is online right now. You can leave the chat: the reply will be here when you come back.',
  ],
])('%s', (_case, wait, position, text) => {
  expect(waitText(wait, position, now)).toBe(text);
});
