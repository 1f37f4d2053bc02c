/*
 * Serves the customer's side of the chat, storing what arrives on a socket and choosing whether
 * the assistant, the agent queue or nobody automatic reacts. A message is parsed, stored,
 * announced through `published` and then routed by the room's status after storing. The room is
 * looked up on first need and its id kept in `socket.data`, which later events on the same socket
 * reuse. Typing and read marks work only from that kept id, so they do nothing until another event
 * has loaded the room.
 */
import { asksForAgent, asksForOrderHelp } from '../bot/intents.js';
import type { ChatAssistant } from '../bot/types.js';
import type { RateLimiter } from '../limits/RateLimiter.js';
import type { StoredMessage } from './ChatStore.js';
import { type GuardDeps, type Handler, guard, refusal } from './guard.js';
import { queueForAgent } from './handover.js';
import { type OrderHelpDeps, registerOrderHelp } from './orderHelpEvents.js';
import { parseJoin, parseMedia, parseUserMessage } from './payloads.js';
import { type RoomRow, toMessageJson } from './rows.js';
import { type Log, type UserNamespace, customerChannel } from './types.js';

export interface UserNamespaceDeps extends GuardDeps, OrderHelpDeps {
  assistant: ChatAssistant;
  typing: RateLimiter;
  log: Log;
}

/** The customer's side: one room per customer, never another customer's. */
export function registerUserEvents(nsp: UserNamespace, deps: UserNamespaceDeps): void {
  const { store, broadcaster, bot, log } = deps;

  nsp.on('connection', (socket) => {
    const user = socket.data.user;
    // The cast only satisfies the typed event names; at run time the handler listens for whatever
    // `event` holds.
    const on = (event: string, handler: Handler) =>
      socket.on(event as 'chat:join', guard(socket, deps, event, handler));

    // Asks the store on every call, so callers that need the room's status use this, while those
    // needing just the id use `roomId`.
    const loadRoom = async (): Promise<RoomRow> => {
      const { room, created } = await store.roomForUser(user.id);
      if (created) {
        const welcome = await deps.assistant.welcome({ userId: user.id, email: user.email });
        // The welcome is stored without going through `published`; on a join, the customer gets it
        // in the history read afterwards.
        await store.addMessage({
          roomId: room.id,
          senderId: null,
          senderType: 'bot',
          content: welcome.content,
          metadata: { quickReplies: welcome.quickReplies },
          countsUnread: false,
        });
      }
      // The id is set before the join is awaited, so a second event arriving meanwhile does not
      // join again.
      if (socket.data.roomId !== room.id) {
        socket.data.roomId = room.id;
        await socket.join(customerChannel(room.id));
      }
      return room;
    };
    // Lets a message sent before `chat:join` still find or create the room and put the socket in
    // its channel.
    const roomId = async (): Promise<string> => socket.data.roomId ?? (await loadRoom()).id;

    // A waiting customer is told their place in the queue and the expected wait.
    const tellQueued = async (id: string): Promise<void> => {
      const position = await store.queuePosition(id);
      if (position) socket.emit('chat:queue_position', { position });
      await deps.wait.sendTo(id);
    };

    const published = async (stored: StoredMessage): Promise<void> => {
      const id = stored.message.room_id;
      // A status change goes out before the message that caused it.
      if (stored.previousStatus !== stored.status) {
        broadcaster.status(id, stored.status);
        await broadcaster.room(id);
      }
      await broadcaster.message(stored.message);
    };

    // `text` is null for media without a caption.
    const afterCustomerMessage = async (stored: StoredMessage, text: string | null): Promise<void> => {
      await published(stored);
      const id = stored.message.room_id;
      // Waiting for a person, a customer with a problem with an order is still helped to pick it.
      if (stored.status === 'queued' && asksForOrderHelp(text))
        return bot.schedule(id, { userId: user.id, email: user.email, text, hasMedia: false }, 'queued');
      // In any other status the message has been published and the assistant stays silent.
      if (stored.status !== 'bot') return;
      // The assistant's "Talk to Admin" reply asks for a person, as the header button does.
      if (asksForAgent(text)) await queueForAgent(deps, id);
      else
        bot.schedule(id, { userId: user.id, email: user.email, text, hasMedia: !!stored.message.media_url });
    };

    on('chat:join', async (payload, reply) => {
      const parsed = parseJoin(payload);
      if (!parsed.ok) return reply(refusal(parsed.error));
      const room = await loadRoom();
      const id = room.id;
      // Without `markRead` the list of senders is empty, so loading the history marks nothing as
      // read.
      const history = await store.readHistory(id, parsed.value.markRead ? ['agent', 'bot', 'system'] : []);
      reply({ ok: true, room: { id, status: room.status }, history: history.map(toMessageJson) });
      if (room.status === 'queued') {
        await tellQueued(id);
      }
    });

    on('chat:message', async (payload) => {
      const parsed = parseUserMessage(payload);
      if (!parsed.ok) return void log.debug({ user: user.id, error: parsed.error }, 'chat:message dropped');
      const stored = await store.addMessage({
        roomId: await roomId(),
        senderId: user.id,
        senderType: 'user',
        content: parsed.value,
      });
      // When nothing was stored, nothing is announced and no reply is scheduled.
      if (stored) await afterCustomerMessage(stored, parsed.value);
    });

    on('chat:send_media', async (payload) => {
      const parsed = parseMedia(payload, deps.checkMediaUrl);
      if (!parsed.ok)
        return void log.debug({ user: user.id, error: parsed.error }, 'chat:send_media dropped');
      const stored = await store.addMessage({
        roomId: await roomId(),
        senderId: user.id,
        senderType: 'user',
        content: parsed.value.content,
        mediaUrl: parsed.value.mediaUrl,
        mediaType: 'image',
      });
      if (stored) await afterCustomerMessage(stored, parsed.value.content);
    });

    // Typing is frequent and stateless: relayed at once to the admins who have the room open.
    socket.on('chat:typing', () => {
      // Bypasses `guard` and has its own limit, counted per socket, so two open tabs are limited
      // separately.
      const id = socket.data.roomId;
      if (!id || !deps.typing.take(socket.id)) return;
      broadcaster.adminsViewing(id).emit('admin:user_typing', { roomId: id });
    });

    on('chat:request_agent', async () => {
      const id = await roomId();
      if (await queueForAgent(deps, id)) return;
      // Already waiting or with an agent: tell this socket where things stand.
      const room = await loadRoom();
      // Goes to the asking socket alone, since the status itself did not change.
      socket.emit('chat:status_changed', { status: room.status });
      if (room.status === 'queued') {
        await tellQueued(id);
      }
    });

    on('chat:mark_read', async () => {
      const id = socket.data.roomId;
      if (id) await store.markRead(id, ['agent', 'bot', 'system'], false);
    });

    registerOrderHelp(on, { user, roomId, published }, deps);

    on('chat:return_to_bot', async () => {
      const id = await roomId();
      // Only a queued or active room moves; repeating the request on a room already with the
      // assistant announces nothing.
      const back = await store.transition(id, ['queued', 'active'], 'bot', { agentId: null });
      if (!back) return;
      broadcaster.status(id, 'bot');
      await broadcaster.room(id, back);
      // When the customer in place 2 leaves the queue, place 3 becomes 2, so the remaining
      // positions need refreshing.
      deps.positions.changed();
    });

    on('chat:clear_history', async () => {
      const id = await roomId();
      await store.clearHistory(id);
      // Sent on the customer's channel rather than this socket, so their other open tabs empty
      // too.
      broadcaster.customer(id).emit('chat:history', []);
      await broadcaster.room(id);
    });
  });
}
