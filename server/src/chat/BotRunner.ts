import { SerialQueue } from '../limits/SerialQueue.js';
import type { RoomStatus } from '@verdalia/chat-contract';
import type { BotContext, ChatAssistant } from '../bot/types.js';
import type { Broadcaster } from './Broadcaster.js';
import type { ChatStore } from './ChatStore.js';
import type { Log } from './types.js';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Answers customers in rooms with the assistant, one reply at a time per room. */
export class BotRunner {
  private readonly queue = new SerialQueue();
  private stopped = false;

  constructor(
    private readonly deps: {
      store: ChatStore;
      broadcaster: Broadcaster;
      assistant: ChatAssistant;
      log: Log;
      /** Least time the typing indicator shows, so a reply does not flash in. */
      delayMs: number;
    },
  ) {}

  /**
   * Answers in the room while it keeps `whileStatus`: "bot" rooms, or a queued room for the help the
   * assistant gives there until a person joins (its answer is dropped once one has).
   */
  schedule(roomId: string, ctx: BotContext, whileStatus: RoomStatus = 'bot'): void {
    const { store, broadcaster, assistant, log, delayMs } = this.deps;
    void this.queue.run(roomId, async () => {
      if (this.stopped) return;
      const started = Date.now();
      broadcaster.customer(roomId).emit('chat:bot_typing', { typing: true });
      try {
        const reply = await assistant.reply(ctx);
        const wait = delayMs - (Date.now() - started);
        if (wait > 0) await sleep(wait);
        if (this.stopped) return;
        const stored = await store.addMessage({
          roomId,
          senderId: null,
          senderType: 'bot',
          content: reply.content,
          metadata: {
            quickReplies: reply.quickReplies,
            ...(reply.helpOrderId ? { helpOrderId: reply.helpOrderId } : {}),
            ...(reply.helpOrders ? { helpOrders: reply.helpOrders } : {}),
          },
          requireStatus: whileStatus,
        });
        if (stored) await broadcaster.message(stored.message);
      } catch (err) {
        log.error({ err, roomId }, 'assistant reply failed');
      } finally {
        broadcaster.customer(roomId).emit('chat:bot_typing', { typing: false });
      }
    });
  }

  /** Drops replies not yet written and waits for the one in progress. */
  stop(): Promise<void> {
    this.stopped = true;
    return this.queue.idle();
  }
}
