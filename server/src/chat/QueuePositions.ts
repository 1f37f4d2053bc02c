import type { ChatStore } from './ChatStore.js';
import type { Log } from './types.js';

/**
 * Tells queued customers their place. However often the queue changes, it is read at most once per
 * interval (the first change after a quiet spell at once), and a customer hears only a place that differs
 * from the last one sent for the same request: a queue of n requests costs about n messages, not n².
 */
export class QueuePositions {
  /** Last place sent, by room and request time (a new request of the same room starts afresh). */
  private readonly sent = new Map<string, number>();
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  private pending = false;
  private lastRun = Number.NEGATIVE_INFINITY;
  private stopped = false;

  constructor(
    private readonly store: ChatStore,
    private readonly emit: (roomId: string, position: number) => void,
    private readonly log: Log,
    private readonly intervalMs = 250,
  ) {}

  /** The queue changed (a request, a return to the assistant, an agent joined, a room resolved). */
  changed(): void {
    this.pending = true;
    if (this.timer || this.running || this.stopped) return;
    const wait = Math.max(0, this.lastRun + this.intervalMs - performance.now());
    this.timer = setTimeout(() => this.run(), wait);
  }

  private run(): void {
    this.timer = undefined;
    this.pending = false;
    this.lastRun = performance.now();
    this.running = this.send()
      .catch((err: unknown) => this.log.error({ err }, 'queue positions not sent'))
      .finally(() => {
        this.running = undefined;
        if (this.pending) this.changed();
      });
  }

  private async send(): Promise<void> {
    const places = await this.store.queue();
    const current = new Set<string>();
    for (const { id, queuedAt, position } of places) {
      const key = `${id} ${queuedAt}`;
      current.add(key);
      if (this.sent.get(key) === position) continue;
      this.sent.set(key, position);
      this.emit(id, position);
    }
    for (const key of this.sent.keys()) if (!current.has(key)) this.sent.delete(key);
  }

  /** No more sends; resolves when the one under way has finished. */
  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    this.timer = undefined;
    await this.running;
  }
}
