import type { QueueWaitJson } from '@verdalia/chat-contract';
import type { Queryable } from '../db/Db.js';
import { parseSupportHours, supportState } from './supportHours.js';
import type { Log } from './types.js';

export interface SupportWaitDeps {
  db: Queryable;
  /** Admin connections now, on every instance. */
  adminsOnline: () => Promise<number>;
  /** Rooms waiting for an agent. */
  queuedRooms: () => Promise<string[]>;
  emit: (roomId: string, wait: QueueWaitJson) => void;
  /** How long after the last admin left the team counts as offline. */
  awayAfterMs: number;
  log: Log;
  /** How often the state is looked at again for changes nobody announces (hours, time away). */
  checkEveryMs?: number;
}

/** The median wait, in seconds, from asking for an agent to one joining, over the last day. */
export async function typicalWaitSeconds(db: Queryable): Promise<number | null> {
  const { rows } = await db.query<{ median: number | null }>(
    `select percentile_cont(0.5) within group (order by extract(epoch from joined_at - requested_at)) as median
     from app_server.chat_waits where joined_at > now() - interval '1 day'`,
  );
  const median = rows[0]?.median;
  return median === null || median === undefined ? null : Math.round(Number(median));
}

/**
 * What queued customers are told about their wait: the typical wait of the last day, and when nobody
 * can answer soon (outside the support hours, or no admin connected for a while) when a reply can be
 * expected. Sent on joining the queue and again to every queued customer whenever it changes.
 */
export class SupportWait {
  private last = '';
  private readonly timer: NodeJS.Timeout;

  constructor(private readonly deps: SupportWaitDeps) {
    this.timer = setInterval(() => void this.refresh(), deps.checkEveryMs ?? 30_000);
    this.timer.unref();
  }

  async current(now = new Date()): Promise<QueueWaitJson> {
    const [typical, availability] = await Promise.all([
      typicalWaitSeconds(this.deps.db),
      this.availability(now),
    ]);
    return { typicalWaitSeconds: typical, ...availability };
  }

  async sendTo(roomId: string): Promise<void> {
    this.deps.emit(roomId, await this.current());
  }

  /** An admin connected or left: remembered for every instance, and the queue told when it matters. */
  async adminPresence(): Promise<void> {
    await this.deps.db.query('update app_server.support_presence set last_admin_at = now() where id = 1');
    await this.refresh();
  }

  /** Tells every queued customer, when the state differs from what was sent last. */
  async refresh(): Promise<void> {
    try {
      const wait = await this.current();
      const key = JSON.stringify(wait);
      if (key === this.last) return;
      this.last = key;
      for (const roomId of await this.deps.queuedRooms()) this.deps.emit(roomId, wait);
    } catch (err) {
      this.deps.log.error({ err }, 'queue wait not sent');
    }
  }

  stop(): void {
    clearInterval(this.timer);
  }

  private async availability(now: Date): Promise<Pick<QueueWaitJson, 'availability' | 'replyBy'>> {
    const { rows } = await this.deps.db.query<{ hours: unknown; last_admin_at: Date | string | null }>(
      `select (select value from public.app_settings where key = 'support_hours') as hours,
         (select last_admin_at from app_server.support_presence where id = 1) as last_admin_at`,
    );
    const hours = parseSupportHours(rows[0]?.hours);
    const state = hours ? supportState(hours, now) : null;
    if (state && !state.open) return { availability: 'closed', replyBy: state.next.toISOString() };
    const lastAdmin = rows[0]?.last_admin_at ? new Date(rows[0].last_admin_at).getTime() : null;
    const recently = lastAdmin !== null && now.getTime() - lastAdmin < this.deps.awayAfterMs;
    if (recently || (await this.deps.adminsOnline()) > 0) return { availability: 'open', replyBy: null };
    return { availability: 'offline', replyBy: state ? state.next.toISOString() : null };
  }
}
