import { AppError } from './errors';

/**
 * A request that got no answer (no network, a dropped connection, a gateway in between that gave up): the
 * server may or may not have acted on it. Only requests that are safe to repeat are sent again.
 */
export class NoAnswer extends AppError {
  constructor(cause?: unknown) {
    super('We could not reach the store', { cause });
    this.name = 'NoAnswer';
  }
}

/** Statuses of a proxy or gateway in front of the server that did not get the server's answer. */
export const NO_ANSWER_STATUSES: readonly number[] = [0, 502, 503, 504];

/** Pauses before the 2nd, 3rd and 4th try: about six seconds in all before the app gives up. */
export const RETRY_DELAYS_MS: readonly number[] = [500, 1500, 4000];

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs an idempotent request, again after each `NoAnswer` (bounded, with a growing pause). */
export async function withRetries<T>(request: () => Promise<T>, delays = RETRY_DELAYS_MS): Promise<T> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await request();
    } catch (error) {
      if (!(error instanceof NoAnswer) || attempt >= delays.length) throw error;
      await pause(delays[attempt]!);
    }
  }
}
