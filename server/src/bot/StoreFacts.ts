/*
 * Runs the assistant's database queries and reshapes the rows, so that absent data arrives as
 * null, zero or an empty list. FAQs and contact details are JSON values read through the shared
 * `setting`, while the other look-ups have their own SQL. Nothing is cached, and query errors are
 * left to the caller to handle.
 */
import type { Queryable } from '../db/Db.js';

export interface OrderFact {
  id: string;
  status: string;
  total_amount: number;
  created_at: Date | string;
}

export interface OfferFact {
  code: string;
  description: string | null;
  discount_type: string;
  discount_value: number;
  min_purchase_amount: number;
  max_discount_amount: number | null;
  expiry_date: Date | string | null;
}

export interface Faq {
  title: string;
  subtitle: string;
  content: string;
}

export interface ContactFact {
  delivery?: { phone?: string; email?: string };
  service?: { phone?: string; email?: string };
}

export interface RewardsFact {
  points: number;
  /** Earned on orders not delivered yet. */
  pendingPoints: number;
  /**
   * This and the next two fields are null when the config row or its column is empty; the rewards
   * reply then leaves out the matching phrase.
   */
  pointsPerCurrency: number | null;
  currencyPerPoint: number | null;
  minPointsRedeem: number | null;
}

const asText = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Read-only look-ups of the store's own data for the assistant. */
export class StoreFacts {
  constructor(private readonly db: Queryable) {}

  async customerName(userId: string): Promise<string | null> {
    const { rows } = await this.db.query<{ name: string | null }>(
      `select raw_user_meta_data->>'full_name' as name from auth.users where id = $1::uuid`,
      [userId],
    );
    // `||` rather than `??`, so that a name made only of spaces also becomes null.
    return rows[0]?.name?.trim() || null;
  }

  async latestOrders(userId: string, limit = 3): Promise<OrderFact[]> {
    const { rows } = await this.db.query<OrderFact>(
      `select id::text as id, status, total_amount, created_at from public.orders
       where customer_id = $1 order by created_at desc limit $2`,
      [userId, limit],
    );
    return rows;
  }

  /** Coupons a shopper can use now: active, started, not expired, not used up. */
  async activeOffers(limit = 5): Promise<OfferFact[]> {
    // A null date or usage limit means no bound on that side. The usage test is strict: with a
    // limit of 100, a coupon used 99 times is listed and one used 100 times is not.
    const { rows } = await this.db.query<OfferFact>(
      `select code, description, discount_type, discount_value, min_purchase_amount, max_discount_amount, expiry_date
       from public.coupons
       where is_active and (start_date is null or start_date <= now()) and (expiry_date is null or expiry_date > now())
         and (usage_limit is null or current_usage_count < usage_limit)
       order by created_at desc limit $1`,
      [limit],
    );
    return rows;
  }

  async rewards(userId: string): Promise<RewardsFact> {
    // The one-row `(select 1)` anchors both left joins, so the config comes back for a customer
    // without a rewards row, and the points come back without a config row.
    const { rows } = await this.db.query<{
      points: number | null;
      pending_points: number | null;
      points_per_currency: number | null;
      currency_per_point: number | null;
      min_points_redeem: number | null;
    }>(
      `select r.points, r.pending_points,
              c.points_per_currency, c.currency_per_point, c.min_points_redeem
       from (select 1) one left join public.rewards_config c on c.id = 1
       left join public.user_rewards r on r.user_id = $1`,
      [userId],
    );
    const row = rows[0];
    return {
      points: row?.points ?? 0,
      pendingPoints: row?.pending_points ?? 0,
      pointsPerCurrency: row?.points_per_currency ?? null,
      currencyPerPoint: row?.currency_per_point ?? null,
      minPointsRedeem: row?.min_points_redeem ?? null,
    };
  }

  async faqs(): Promise<Faq[]> {
    const value = await this.setting('faqs');
    if (!Array.isArray(value)) return [];
    // The stored entries are untyped. Non-objects must go first, since reading a field of null
    // would throw; then non-string fields become '' and entries without a title or content are
    // dropped. An empty subtitle is allowed.
    return value
      .filter((f): f is Record<string, unknown> => typeof f === 'object' && f !== null)
      .map((f) => ({ title: asText(f.title), subtitle: asText(f.subtitle), content: asText(f.content) }))
      .filter((f) => f.title && f.content);
  }

  async contacts(): Promise<ContactFact | null> {
    // Arrays need their own test because `typeof` reports them as 'object' too.
    const value = await this.setting('contact_support');
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as ContactFact) : null;
  }

  private async setting(key: string): Promise<unknown> {
    const { rows } = await this.db.query<{ value: unknown }>(
      'select value from public.app_settings where key = $1',
      [key],
    );
    // A missing key and a stored null look the same to callers.
    return rows[0]?.value ?? null;
  }
}
