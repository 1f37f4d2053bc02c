/*
 * Serves the admins' side of the chat over their socket connections. The room and claim events run
 * through `guard`: each checks its payload, lets the store or the claim store accept or refuse the
 * change, answers the caller, and then tells the others through the broadcaster. Opening, joining
 * or taking over a room also makes it the one this socket is viewing, which the typing signal
 * depends on. Changes that can shorten the queue end by waking the place updates for those still
 * waiting.
 */
import type { RateLimiter } from '../limits/RateLimiter.js';
import { ClaimRefused, type ClaimStore } from '../claims/ClaimStore.js';
import { type GuardDeps, type Handler, guard, refusal } from './guard.js';
import type { HandoverDeps } from './handover.js';
import { announceClaim, noticeOfClaim } from './orderHelpEvents.js';
import { parseAdminMessage, parseDecision, parseRoomId } from './payloads.js';
import { toAdminRoomJson, toMessageJson } from './rows.js';
import { type AdminNamespace, type Log, viewerChannel } from './types.js';

export interface AdminNamespaceDeps extends GuardDeps, HandoverDeps {
  claims: ClaimStore;
  /**
   * Separate from the limits `guard` applies: the typing event does not pass through `guard` and
   * draws on this one, keyed by socket id.
   */
  typing: RateLimiter;
  log: Log;
}

/**
 * Stored as the content of a system message, so a new wording reaches only later notices.
 */
export const AGENT_JOINED = 'A Verdalia support agent has joined the chat. How can we help?';
export const ROOM_TAKEN_OVER = 'Another member of our support team has taken over this chat.';
export const ROOM_RESOLVED =
  'This conversation has been marked as resolved. Write again any time, or tap “Talk to Admin” to reach us.';

/** The admins' inbox: every admin hears every room; only a room's agent answers in it. */
export function registerAdminEvents(nsp: AdminNamespace, deps: AdminNamespaceDeps): void {
  const { store, broadcaster } = deps;

  nsp.on('connection', (socket) => {
    const admin = socket.data.user;
    // Whether the team is there decides what queued customers are told about their wait.
    void deps.wait.adminPresence();
    // Leaving must be recorded too, since the time away is counted from the last stamp. With only
    // the stamp from connecting, an admin who stayed three hours would seem three hours gone the
    // moment they left, and the team would count as offline at once.
    socket.once('disconnect', () => void deps.wait.adminPresence());
    // The cast only satisfies the typed `socket.on`; at run time the handler is registered under
    // the name given in `event`.
    const on = (event: string, handler: Handler) =>
      socket.on(event as 'admin:load_rooms', guard(socket, deps, event, handler));

    // A socket views one room at a time: the previous room's channel is left before the new one is
    // joined, and asking for the same room again does nothing.
    const view = async (roomId: string): Promise<void> => {
      if (socket.data.viewing === roomId) return;
      if (socket.data.viewing) await socket.leave(viewerChannel(socket.data.viewing));
      socket.data.viewing = roomId;
      await socket.join(viewerChannel(roomId));
    };

    on('admin:load_rooms', async (_payload, reply) => {
      const rooms = await store.openRooms();
      reply({ ok: true, rooms: rooms.map(toAdminRoomJson) });
    });

    on('admin:open_room', async (payload, reply) => {
      const parsed = parseRoomId(payload);
      if (!parsed.ok) return reply(refusal(parsed.error));
      const roomId = parsed.value;
      const room = await store.adminRoom(roomId);
      if (!room) return reply(refusal('Room not found'));
      await store.markRead(roomId, ['user'], true);
      const history = await store.history(roomId);
      const claims = await deps.claims.claimsOf(room.user_id);
      await view(roomId);
      // The room was read before its messages were marked read, so its own count can be out of
      // date: with 3 unread it may still say 3, hence the explicit 0.
      reply({
        ok: true,
        history: history.map(toMessageJson),
        room: { ...toAdminRoomJson(room), unread_count: 0 },
        claims,
      });
      broadcaster.unreadReset(roomId);
    });

    on('admin:join_room', async (payload, reply) => {
      const parsed = parseRoomId(payload);
      if (!parsed.ok) return reply(refusal(parsed.error));
      const roomId = parsed.value;
      // Only a room still queued can be joined. When two admins pick the same one, the later
      // transition finds it active and that admin is refused.
      const taken = await store.transition(roomId, ['queued'], 'active', { agentId: admin.id });
      if (!taken) return reply(refusal('This conversation is not waiting for an agent'));
      await view(roomId);
      const notice = await store.addMessage({
        roomId,
        senderId: null,
        senderType: 'system',
        content: AGENT_JOINED,
      });
      // Read again after the transition, so the reply shows the room with its new status and
      // agent.
      const room = await store.adminRoom(roomId);
      reply({ ok: true, room: toAdminRoomJson(room!) });
      broadcaster.status(roomId, 'active');
      if (notice) await broadcaster.message(notice.message);
      // The others move up: if the first of three is taken, places 2 and 3 become 1 and 2. This
      // only schedules the update and does not wait for it.
      deps.positions.changed();
      // A wait has just ended: the typical wait may have moved.
      await deps.wait.refresh();
    });

    on('admin:message', async (payload, reply) => {
      const parsed = parseAdminMessage(payload);
      if (!parsed.ok) return reply(refusal(parsed.error));
      const { roomId, content } = parsed.value;
      // `requireAgent` leaves the check of who may answer to the store, as part of adding the
      // message, so no earlier lookup here can go stale after a takeover.
      const stored = await store.addMessage({
        roomId,
        senderId: admin.id,
        senderType: 'agent',
        content,
        requireAgent: admin.id,
      });
      if (!stored) return reply(refusal('Only the agent of this active conversation can reply'));
      // Answering counts as having read what the customer wrote.
      await store.markRead(roomId, ['user'], true);
      reply({ ok: true, message: toMessageJson(stored.message) });
      await broadcaster.message(stored.message, socket.id);
      broadcaster.unreadReset(roomId);
    });

    on('admin:resolve_room', async (payload, reply) => {
      const parsed = parseRoomId(payload);
      if (!parsed.ok) return reply(refusal(parsed.error));
      const roomId = parsed.value;
      const resolved = await store.transition(roomId, ['bot', 'queued', 'active'], 'resolved', {
        byAdmin: admin.id,
      });
      if (!resolved)
        return reply(refusal('This conversation is resolved already or handled by another agent'));
      // The room is resolved by now, so the admin gets the answer before the notice is stored.
      reply({ ok: true });
      // The notice goes to the customer only: the room leaves the inbox.
      const notice = await store.addMessage({
        roomId,
        senderId: null,
        senderType: 'system',
        content: ROOM_RESOLVED,
      });
      if (notice) broadcaster.customer(roomId).emit('chat:message', toMessageJson(notice.message));
      broadcaster.status(roomId, 'resolved');
      broadcaster.resolved(roomId);
      // The room may have been waiting. If it was not, the places come out the same and nobody is
      // sent anything.
      deps.positions.changed();
    });

    // Explicitly, from the admin who has the room: one admin answers at a time.
    on('admin:take_over', async (payload, reply) => {
      const parsed = parseRoomId(payload);
      if (!parsed.ok) return reply(refusal(parsed.error));
      const roomId = parsed.value;
      // The room stays active and only its agent changes, so neither a status nor new queue places
      // are sent.
      const taken = await store.takeOver(roomId, admin.id);
      if (!taken) return reply(refusal('This conversation is not active or is yours already'));
      await view(roomId);
      const notice = await store.addMessage({
        roomId,
        senderId: null,
        senderType: 'system',
        content: ROOM_TAKEN_OVER,
      });
      const room = await store.adminRoom(roomId);
      reply({ ok: true, room: toAdminRoomJson(room!) });
      if (notice) await broadcaster.message(notice.message);
    });

    on('admin:decide_claim', async (payload, reply) => {
      const parsed = parseDecision(payload);
      if (!parsed.ok) return reply(refusal(parsed.error));
      const found = await deps.claims.claim(parsed.value.claimId);
      if (!found) return reply(refusal('Claim not found'));
      const room = found.roomId ? await store.adminRoom(found.roomId) : null;
      // The room's agent decides; a room nobody has taken may be decided by any admin.
      if (room?.agent_id && room.agent_id !== admin.id)
        return reply(refusal('Another agent is handling this conversation'));
      let decided: Awaited<ReturnType<ClaimStore['decide']>>;
      try {
        decided = await deps.claims.decide(parsed.value.claimId, admin.id, parsed.value.approve);
      } catch (err) {
        // A refusal by the claim store is an answer for the admin; any other error goes on to
        // `guard`.
        if (err instanceof ClaimRefused) return reply(refusal(err.message));
        throw err;
      }
      reply({ ok: true, claim: decided.claim });
      announceClaim(deps, decided.roomId, decided.claim);
      // A decision that changed nothing is still answered and announced, but the customer gets no
      // second notice.
      if (decided.changed && decided.roomId) await noticeOfClaim(deps, decided.roomId, decided.claim);
    });

    socket.on('admin:typing', (payload: unknown) => {
      const parsed = parseRoomId(payload);
      // The order matters: the limiter comes last, so malformed signals and those for a room not
      // being viewed use up none of its allowance. All are dropped without an answer.
      if (!parsed.ok || socket.data.viewing !== parsed.value || !deps.typing.take(socket.id)) return;
      broadcaster.customer(parsed.value).emit('chat:agent_typing', { roomId: parsed.value });
    });
  });
}
