import type { ClaimJson, RoomStatus } from '@verdalia/chat-contract';
import type { AuthUser } from '../auth/tokens.js';
import { claimOutcome } from '../bot/replies.js';
import { ClaimRefused, type ClaimStore, claimSummary } from '../claims/ClaimStore.js';
import { customerOrder, toOrderAttachment } from '../claims/customerOrders.js';
import type { Queryable } from '../db/Db.js';
import { shortOrderNumber } from '../text/format.js';
import type { BotRunner } from './BotRunner.js';
import type { StoredMessage } from './ChatStore.js';
import { type Handler, refusal } from './guard.js';
import { type HandoverDeps, queueForAgent } from './handover.js';
import { parseClaim, parseOrderId } from './payloads.js';
import { toMessageJson } from './rows.js';

export interface OrderHelpDeps extends HandoverDeps {
  db: Queryable;
  claims: ClaimStore;
  bot: BotRunner;
  checkMediaUrl: (value: unknown) => string | null;
}

/** What the customer's socket offers the order help: its user, its room, and what follows a message. */
export interface CustomerSession {
  user: AuthUser;
  roomId(): Promise<string>;
  /** Broadcasts a stored customer message (and a status it changed). */
  published(stored: StoredMessage): Promise<void>;
}

/** The admins hear about every claim made or decided, with the room it belongs to. */
export function announceClaim(deps: HandoverDeps, roomId: string | null, claim: ClaimJson): void {
  if (roomId) deps.broadcaster.claim(roomId, claim);
}

/** Tells the customer what became of a claim, as a notice in their room. */
export async function noticeOfClaim(deps: HandoverDeps, roomId: string, claim: ClaimJson): Promise<void> {
  const notice = await deps.store.addMessage({
    roomId,
    senderId: null,
    senderType: 'system',
    content: claimOutcome(claim),
  });
  if (notice) await deps.broadcaster.message(notice.message);
}

/** "chat:attach_order" and "chat:claim": help that starts from one of the customer's orders. */
export function registerOrderHelp(
  on: (event: string, handler: Handler) => void,
  session: CustomerSession,
  deps: OrderHelpDeps,
): void {
  const { store, claims } = deps;
  const { user } = session;

  on('chat:attach_order', async (payload, reply) => {
    const parsed = parseOrderId(payload);
    if (!parsed.ok) return reply(refusal(parsed.error));
    const order = await customerOrder(deps.db, user.id, parsed.value);
    if (!order) return reply(refusal('Order not found'));
    const roomId = await session.roomId();
    const helpFor = (status: RoomStatus) => {
      // In the queue too: the answer about the order leads to a claim while the customer waits.
      if (status === 'bot' || status === 'queued')
        deps.bot.schedule(
          roomId,
          { userId: user.id, email: user.email, text: null, hasMedia: false, order },
          status,
        );
    };
    // One card per order and conversation: asked again, the card already there answers, and help follows.
    const shown = await store.orderCard(roomId, order.id);
    if (shown) {
      reply({ ok: true, message: toMessageJson(shown) });
      helpFor((await store.roomForUser(user.id)).room.status);
      return;
    }
    const stored = await store.addMessage({
      roomId,
      senderId: user.id,
      senderType: 'user',
      content: `Order #${shortOrderNumber(order.id)}`,
      metadata: { kind: 'order', order: toOrderAttachment(order) },
    });
    if (!stored) return reply(refusal('Room not found'));
    reply({ ok: true, message: toMessageJson(stored.message) });
    await session.published(stored);
    helpFor(stored.status);
  });

  on('chat:claim', async (payload, reply) => {
    const parsed = parseClaim(payload, deps.checkMediaUrl);
    if (!parsed.ok) return reply(refusal(parsed.error));
    const roomId = await session.roomId();
    let made: Awaited<ReturnType<ClaimStore['submit']>>;
    try {
      made = await claims.submit(user.id, parsed.value, roomId);
    } catch (err) {
      if (err instanceof ClaimRefused) return reply(refusal(err.message));
      throw err;
    }
    reply({ ok: true, claim: made.claim });
    // A repeated request was answered: it was shown and announced the first time.
    if (!made.created) return;
    const stored = await store.addMessage({
      roomId,
      senderId: user.id,
      senderType: 'user',
      content: claimSummary(made.claim),
      mediaUrl: made.claim.photo_url,
      mediaType: made.claim.photo_url ? 'image' : null,
      metadata: { kind: 'claim', claim: made.claim },
    });
    if (stored) await session.published(stored);
    announceClaim(deps, roomId, made.claim);
    await noticeOfClaim(deps, roomId, made.claim);
    if (made.claim.status === 'pending') await queueForAgent(deps, roomId);
  });
}
