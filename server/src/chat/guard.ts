/*
 * Puts the same gate in front of a socket's events: the listener that guard returns takes from two
 * rate limiters, then queues the handler under the socket id with a reply that works once.
 * Handlers refuse bad input by replying with a refusal, and guard uses that same shape for its own
 * refusals.
 */
import type { Socket } from 'socket.io';
import type { RateLimiter } from '../limits/RateLimiter.js';
import type { SerialQueue } from '../limits/SerialQueue.js';
import type { Refusal } from '@verdalia/chat-contract';
import type { Log, SocketData } from './types.js';

export type Reply = (response: object) => void;
export type Handler = (payload: unknown, reply: Reply) => Promise<void>;

export interface GuardDeps {
  queue: SerialQueue;
  perSocket: RateLimiter;
  perUser: RateLimiter;
  log: Log;
}

export const refusal = (error: string): Refusal => ({ ok: false, error });

/**
 * Wraps an event handler: splits payload and acknowledgement, applies the rate limits, runs the
 * socket's events one at a time, and turns any failure into a refusal instead of a crash.
 */
export function guard<S extends Socket>(socket: S, deps: GuardDeps, event: string, handler: Handler) {
  const data = socket.data as SocketData;
  return (...args: unknown[]): void => {
    const last = args[args.length - 1];
    const ack = typeof last === 'function' ? (last as (res: object) => void) : undefined;
    // With (ack) alone the payload is undefined; with (data, ack) it is data.
    const payload = ack && args.length === 1 ? undefined : args[0];
    let answered = false;
    const reply: Reply = (response) => {
      if (answered || !ack) return;
      answered = true;
      ack(response);
    };
    // A socket over its own limit stops at the first test, so it takes nothing from the account's
    // allowance.
    if (!deps.perSocket.take(socket.id) || !deps.perUser.take(data.user.id)) {
      deps.log.warn({ event, user: data.user.id }, 'chat event over the rate limit dropped');
      reply(refusal('Too many requests, slow down'));
      return;
    }
    void deps.queue.run(socket.id, async () => {
      try {
        await handler(payload, reply);
      } catch (err) {
        deps.log.error({ err, event }, 'chat event failed');
        reply(refusal('Internal error'));
      }
    });
  };
}
