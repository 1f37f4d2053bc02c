/*
 * Checks the opening-hours calculation on its own, then what a queued customer is told over real
 * sockets: the typical wait, whether the team is available and when to expect a reply. Past waits
 * and support hours are written straight to the database, while availability also depends on an
 * admin socket being open. The queue tests share one stack, so those that open an admin socket
 * close it again, and the one that sets hours clears them.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { QueueWaitJson } from '@verdalia/chat-contract';
import { type SupportHours, supportState } from '../src/chat/supportHours.js';
import { type Recorder, ack, openedSockets } from './helpers/sockets.js';
import { type Devstack, type SignedIn, signIn, startStack } from './helpers/stack.js';

describe('support hours (store time, India)', () => {
  // Days count from Monday as 1. India is at UTC+5:30, so 09:00 to 18:00 there is 03:30 to 12:30
  // in the UTC times below.
  const weekdays: SupportHours = { open: '09:00', close: '18:00', days: [1, 2, 3, 4, 5] };
  test.each([
    ['a Monday at 10:00 is open until 18:00', '2026-12-21T04:30:00Z', true, '2026-12-21T12:30:00.000Z'],
    ['a Monday at 08:00 opens at 09:00 that day', '2026-12-21T02:30:00Z', false, '2026-12-21T03:30:00.000Z'],
    ['a Monday at 18:00 opens again on Tuesday', '2026-12-21T12:30:00Z', false, '2026-12-22T03:30:00.000Z'],
    ['a Friday evening opens on Monday', '2026-12-25T15:00:00Z', false, '2026-12-28T03:30:00.000Z'],
    ['a Saturday opens on Monday', '2026-12-26T06:00:00Z', false, '2026-12-28T03:30:00.000Z'],
  ])('%s', (_name, now, open, next) => {
    // While open, next is the closing time; while closed, it is the next opening. Closing time
    // itself already counts as closed, as the 18:00 case shows.
    expect(supportState(weekdays, new Date(now))).toEqual({ open, next: new Date(next) });
  });
});

let stack: Devstack;

/**
 * Passed as a function because stack is not assigned until beforeAll has run.
 */
const sockets = openedSockets(() => stack.url);
const open = (namespace: '/user' | '/admin', who: SignedIn) => sockets.open(namespace, who);

/** A customer in the queue, with their room. */
async function queued(): Promise<{ customer: Recorder; roomId: string; wait: QueueWaitJson }> {
  const customer = await open('/user', await signIn(stack));
  const join = await ack<{ room: { id: string } }>(customer.socket, 'chat:join', { roomId: null });
  customer.socket.emit('chat:request_agent');
  // Asking for an agent brings a position and a wait; the wait returned is the first one, so later
  // calls to next see the updates after it.
  await customer.next('chat:queue_position');
  return { customer, roomId: join.room.id, wait: await customer.next<QueueWaitJson>('chat:queue_wait') };
}

/**
 * Passing null stores a JSON null in the row and does not delete it.
 */
async function setHours(value: unknown): Promise<void> {
  await stack.db.query(
    `insert into public.app_settings (key, value) values ('support_hours', $1::jsonb)
     on conflict (key) do update set value = excluded.value`,
    [JSON.stringify(value)],
  );
}

beforeAll(async () => {
  // Without an admin connected the team counts as offline at once.
  stack = await startStack({ env: { ...process.env, CHAT_AWAY_AFTER_MINUTES: '0' } });
});

afterAll(async () => {
  sockets.closeAll();
  await stack?.close();
});

describe('what a queued customer is told', () => {
  test('the typical wait is the median of the last day’s waits, older ones left out', async () => {
    // This customer is needed only for a real room id to attach the waits to.
    const { roomId: room } = await queued();
    // The recent waits are 60, 300 and 120 seconds, so the median is 120. The fourth lasted an
    // hour but ended 29 hours ago; counted in, it would shift the middle to between 120 and 300. A
    // wait recorded by an earlier test would shift it too, so this one runs first.
    await stack.db.query(
      `insert into app_server.chat_waits (room_id, requested_at, joined_at) values
         ($1, now() - interval '2 hours 60 seconds', now() - interval '2 hours'),
         ($1, now() - interval '3 hours 300 seconds', now() - interval '3 hours'),
         ($1, now() - interval '1 hour 120 seconds', now() - interval '1 hour'),
         ($1, now() - interval '30 hours', now() - interval '29 hours')`,
      [room],
    );
    const { wait } = await queued();
    expect(wait.typicalWaitSeconds).toBe(120);
  });

  test('an agent joining records the wait it ended', async () => {
    const { roomId } = await queued();
    const inbox = await open('/admin', await signIn(stack, { admin: true }));
    await ack(inbox.socket, 'admin:join_room', { roomId });
    // Nothing else is awaited after the join, so the wait has to be recorded by the time the join
    // is acknowledged.
    const { rows } = await stack.db.query<{ n: number }>(
      'select count(*)::int as n from app_server.chat_waits where room_id = $1',
      [roomId],
    );
    expect(rows[0]?.n).toBe(1);
    // The next test expects to start with no admin connected.
    inbox.socket.close();
  });

  test('no admin connected: offline; one connects: everyone queued hears it', async () => {
    const { customer, wait } = await queued();
    expect(wait).toMatchObject({ availability: 'offline', replyBy: null });
    const inbox = await open('/admin', await signIn(stack, { admin: true }));
    expect(await customer.next<QueueWaitJson>('chat:queue_wait')).toMatchObject({ availability: 'open' });
    inbox.socket.close();
    expect(await customer.next<QueueWaitJson>('chat:queue_wait')).toMatchObject({ availability: 'offline' });
  });

  test('outside the support hours a reply is expected when they open next', async () => {
    // Shifting the clock by 5.5 hours makes the UTC getters read India's calendar: Sunday 20:00
    // UTC becomes Monday 01:30, so the day is 1.
    const weekday = new Date(Date.now() + 5.5 * 3600 * 1000).getUTCDay();
    // Leaving out only today keeps support closed at whatever hour the test runs, and makes
    // tomorrow the next opening.
    const otherDays = [0, 1, 2, 3, 4, 5, 6].filter((d) => d !== weekday);
    await setHours({ open: '09:00', close: '17:00', days: otherDays });
    // With an admin connected, the closed state has to come from the hours and not from an empty
    // team.
    const inbox = await open('/admin', await signIn(stack, { admin: true }));
    const { wait } = await queued();
    expect(wait.availability).toBe('closed');
    // Tomorrow at 09:00 in India.
    const tomorrow = new Date(Date.now() + 5.5 * 3600 * 1000 + 24 * 3600 * 1000);
    // Date.UTC reads 09:00 as if it were UTC; taking off 5.5 hours gives the real moment, 03:30
    // UTC.
    const opening =
      Date.UTC(tomorrow.getUTCFullYear(), tomorrow.getUTCMonth(), tomorrow.getUTCDate(), 9, 0) -
      5.5 * 3600 * 1000;
    expect(wait.replyBy).toBe(new Date(opening).toISOString());
    inbox.socket.close();
    await setHours(null);
  });
});
