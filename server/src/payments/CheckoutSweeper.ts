import type { FastifyBaseLogger } from 'fastify';
import type { CheckoutPayments } from './CheckoutPayments.js';
import type { CheckoutStore } from './CheckoutStore.js';

/**
 * After every start and then every `intervalMs`: expired holds give their units back, refunds owed are
 * asked for (again), refunds under way are followed, and the gateway is asked about payments of recent
 * gateway orders that neither the app nor a webhook reported (a phone gone dark, a lost webhook), which
 * are then completed or refunded. Several servers may sweep at once: each row is claimed by one.
 */
export class CheckoutSweeper {
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<void> | null = null;

  constructor(
    private readonly store: CheckoutStore,
    private readonly payments: CheckoutPayments | undefined,
    private readonly log: FastifyBaseLogger,
  ) {}

  start(intervalMs: number): void {
    void this.sweep(true);
    if (intervalMs <= 0) return;
    this.timer = setInterval(() => void this.sweep(false), intervalMs);
    this.timer.unref();
  }

  /** One sweep; `afterStart` asks about every gateway order still in the window, not only those due. */
  sweep(afterStart = false): Promise<void> {
    this.running ??= this.run(afterStart).finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async step(name: string, work: () => Promise<unknown>): Promise<void> {
    try {
      await work();
    } catch (err) {
      this.log.warn({ err }, `checkout sweep: ${name} failed`);
    }
  }

  private async run(afterStart: boolean): Promise<void> {
    await this.step('holds', () => this.store.releaseExpiredHolds());
    const payments = this.payments;
    if (!payments) return;
    await this.step('refunds', () => payments.makeRefunds());
    await this.step('refunds under way', async () =>
      payments.followRefunds(await this.store.pendingRefunds()),
    );
    await this.step('gateway orders', async () => {
      for (const order of await this.store.gatewayOrdersToCheck(afterStart))
        await this.step(`gateway order ${order.id}`, () => payments.checkGatewayOrder(order));
    });
  }

  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    await this.running;
    await this.payments?.settled();
  }
}
