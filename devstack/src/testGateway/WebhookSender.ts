import { type Db, webhookSignature } from '@verdalia/server';
import { gatewayId } from './entities.js';

const unix = () => Math.floor(Date.now() / 1000);

/**
 * Sends the gateway's events to the store's webhook URL, signed with the webhook secret, as the real
 * gateway does: at least once, again after 1, 2, 4 … seconds (at most 5 minutes apart) until a 2xx
 * answer, for a day. Events wait
 * in the database, so a restart resumes their delivery.
 */
export class WebhookSender {
  private url: string | null = null;
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<void> | null = null;
  private again = false;
  private paused = false;
  private stopped = false;
  private idle: (() => void)[] = [];

  constructor(
    private readonly db: Db,
    private readonly secret: string,
  ) {}

  /** Starts delivering to `url` (null: events are kept but never sent). */
  start(url: string | null): void {
    this.url = url;
    this.kick();
  }

  async enqueue(event: string, payload: Record<string, unknown>): Promise<void> {
    const body = JSON.stringify({
      entity: 'event',
      account_id: 'acc_localtestgateway',
      event,
      contains: Object.keys(payload),
      payload,
      created_at: unix(),
    });
    await this.db.query('insert into test_gateway.webhook_events (id, body) values ($1, $2)', [
      gatewayId('evt'),
      body,
    ]);
    this.kick();
  }

  /** Tests: events are kept, not sent, until `resume`. */
  pause(): void {
    this.paused = true;
  }

  resume(): void {
    this.paused = false;
    this.kick();
  }

  /** Tests: every event delivered so far goes out once more (a duplicate delivery). */
  async redeliver(): Promise<void> {
    await this.db.query(
      'update test_gateway.webhook_events set delivered_at = null, next_attempt_at = now() where delivered_at is not null',
    );
    this.kick();
  }

  /** Resolves when every event has been delivered (at once while paused or without a URL). */
  async drained(): Promise<void> {
    for (;;) {
      await this.running;
      if (this.paused || !this.url) return;
      const { rows } = await this.db.query(
        `select 1 from test_gateway.webhook_events where delivered_at is null and created_at > now() - interval '1 day' limit 1`,
      );
      if (rows.length === 0) return;
      await new Promise<void>((resolve) => {
        this.idle.push(resolve);
        this.kick();
      });
    }
  }

  async events(): Promise<{ event: string; payload: Record<string, { entity: Record<string, unknown> }> }[]> {
    const { rows } = await this.db.query<{ body: string }>(
      'select body from test_gateway.webhook_events order by created_at, id',
    );
    return rows.map((r) => JSON.parse(r.body));
  }

  private kick(): void {
    if (this.stopped) return;
    if (this.running) {
      this.again = true;
      return;
    }
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    // A failed round (the database away for a moment) is tried again later, never thrown at the process.
    this.running = this.run()
      .catch((err: unknown) => {
        console.error(`test gateway: webhook delivery failed: ${(err as Error).message}`);
        this.retryLater();
      })
      .finally(() => {
        this.running = null;
        if (this.again) {
          this.again = false;
          this.kick();
        }
      });
  }

  private async run(): Promise<void> {
    if (!this.url || this.paused) return this.settle();
    const { rows } = await this.db.query<{ id: string; body: string }>(
      `update test_gateway.webhook_events e
       set attempts = attempts + 1, next_attempt_at = now() + make_interval(secs => least(power(2, attempts), 300))
       where id in (
         select id from test_gateway.webhook_events
         where delivered_at is null and next_attempt_at <= now() and created_at > now() - interval '1 day'
         order by created_at, id limit 20 for update skip locked)
       returning id, body`,
    );
    for (const event of rows) {
      if (await this.post(event.body, event.id))
        await this.db.query('update test_gateway.webhook_events set delivered_at = now() where id = $1', [
          event.id,
        ]);
    }
    await this.settle();
  }

  private async post(body: string, eventId: string): Promise<boolean> {
    try {
      const res = await fetch(this.url!, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'x-razorpay-signature': webhookSignature(this.secret, body),
          'x-razorpay-event-id': eventId,
        },
        body,
        signal: AbortSignal.timeout(5000),
      });
      await res.arrayBuffer().catch(() => undefined);
      return res.ok;
    } catch {
      return false;
    }
  }

  private retryLater(): void {
    if (this.stopped) return;
    this.timer = setTimeout(() => this.kick(), 5000);
    this.timer.unref();
  }

  /** Waits for the next event that falls due, and tells the waiters when none is left to send. */
  private async settle(): Promise<void> {
    if (this.stopped) return;
    const { rows } = await this.db.query<{ wait: number | null }>(
      `select extract(epoch from min(next_attempt_at) - now()) * 1000 as wait from test_gateway.webhook_events
       where delivered_at is null and created_at > now() - interval '1 day'`,
    );
    const wait = rows[0]?.wait;
    if (wait === null || wait === undefined || this.paused || !this.url) {
      for (const resolve of this.idle.splice(0)) resolve();
      return;
    }
    this.timer = setTimeout(() => this.kick(), Math.max(0, Math.min(Number(wait), 60_000)) + 5);
    this.timer.unref();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    await this.running;
    for (const resolve of this.idle.splice(0)) resolve();
  }
}
