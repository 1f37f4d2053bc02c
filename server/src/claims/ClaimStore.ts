import type { ClaimJson, ClaimReason, ClaimRequest, ClaimStatus } from '@verdalia/chat-contract';
import type { Db, Queryable } from '../db/Db.js';
import { iso } from '../chat/rows.js';
import { shortOrderNumber } from '../text/format.js';
import { CLAIM_REASON_LABELS } from '@verdalia/chat-contract';
import {
  type ClaimRules,
  type RefundLine,
  approvalProblem,
  decideClaim,
  isGivenBack,
  pointsFor,
} from './claimRules.js';
import { customerOrder } from './customerOrders.js';

/** A claim that cannot be made, with the reason the shopper is shown. */
export class ClaimRefused extends Error {}

interface ClaimRow {
  id: string;
  user_id: string;
  order_id: string;
  reason: ClaimReason;
  lines: RefundLine[];
  photo_url: string | null;
  status: ClaimStatus;
  note: string | null;
  refund_points: number;
  refund_amount: number;
  room_id: string | null;
  created_at: Date | string;
  decided_at: Date | string | null;
  decided_by: string | null;
  order_status: string | null;
}

/** A stored claim and its room. */
export interface StoredClaim {
  claim: ClaimJson;
  userId: string;
  roomId: string | null;
}

export interface SubmittedClaim extends StoredClaim {
  /** False when the same request was made before: nothing was done again. */
  created: boolean;
}

export interface DecidedClaim extends StoredClaim {
  /** False when the claim had been closed already (its order was cancelled or failed): nothing changed. */
  changed: boolean;
}

// The order's status is read with the claim, so whoever decides sees it beside the claim.
const CLAIM_COLUMNS = `c.id::text as id, c.user_id, c.order_id::text as order_id, c.reason, c.lines, c.photo_url,
  c.status, c.note, c.refund_points, c.refund_amount, c.room_id::text as room_id, c.created_at, c.decided_at,
  c.decided_by, (select o.status from public.orders o where o.id = c.order_id) as order_status`;

function toStored(row: ClaimRow): StoredClaim {
  return {
    userId: row.user_id,
    roomId: row.room_id,
    claim: {
      id: row.id,
      order_id: row.order_id,
      short_number: shortOrderNumber(row.order_id),
      reason: row.reason,
      lines: row.lines.map(({ product_id, product_name, quantity, amount }) => ({
        product_id,
        product_name,
        quantity,
        amount: Number(amount),
      })),
      photo_url: row.photo_url,
      status: row.status,
      note: row.note,
      refund_points: Number(row.refund_points),
      refund_amount: Number(row.refund_amount),
      created_at: iso(row.created_at),
      decided_at: row.decided_at ? iso(row.decided_at) : null,
      order_status: row.order_status,
    },
  };
}

async function claimRules(tx: Queryable): Promise<ClaimRules> {
  const { rows } = await tx.query<{
    claim_window_hours: number;
    claim_refund_percent: number;
    claim_monthly_limit: number;
    currency_per_point: number;
  }>(
    `select claim_window_hours, claim_refund_percent, claim_monthly_limit, currency_per_point
     from public.rewards_config where id = 1`,
  );
  const r = rows[0];
  if (!r) throw new Error('rewards settings missing');
  return {
    windowHours: Number(r.claim_window_hours),
    refundPercent: Number(r.claim_refund_percent),
    monthlyLimit: Number(r.claim_monthly_limit),
    currencyPerPoint: Number(r.currency_per_point),
  };
}

/** Holds the shopper's balance row for the transaction (made when missing): their claims take turns. */
async function lockBalance(tx: Queryable, userId: string): Promise<void> {
  // A select for update locks nothing when the row is absent, so the insert has to come first.
  await tx.query('insert into public.user_rewards (user_id) values ($1) on conflict do nothing', [userId]);
  await tx.query('select 1 from public.user_rewards where user_id = $1 for update', [userId]);
}

/** Credits the lines' points as refunds of the order, one ledger movement per line, spendable at once. */
async function credit(tx: Queryable, claimId: string, userId: string, orderId: string, lines: RefundLine[]) {
  const label = (l: RefundLine) =>
    `Refund: ${l.quantity} × ${l.product_name}, order #${shortOrderNumber(orderId)}`;
  const paid = lines.filter((l) => l.points > 0);
  for (const l of paid) {
    await tx.query(
      `insert into public.point_movements (user_id, order_id, kind, points, description, product_id, claim_id)
       values ($1, $2::uuid, 'refund', $3, $4, $5, $6::uuid)`,
      [userId, orderId, l.points, label(l), l.product_id, claimId],
    );
  }
  // Zero when no line pays, and the update then leaves the points as they were. That update relies
  // on lockBalance having made the row, since updating a missing row changes nothing.
  const total = paid.reduce((sum, l) => sum + l.points, 0);
  await tx.query(
    'update public.user_rewards set points = points + $2, updated_at = now() where user_id = $1',
    [userId, total],
  );
  return total;
}

/** Claims on orders and their refunds: every change in one transaction with the order row held. */
export class ClaimStore {
  constructor(private readonly db: Db) {}

  /**
   * Makes a claim once: refunded at once within the rules, left to a person otherwise; a request
   * repeated with the same key answers the first one's claim. Throws `ClaimRefused` for a claim that
   * cannot stand.
   */
  submit(userId: string, req: ClaimRequest, roomId: string | null): Promise<SubmittedClaim> {
    return this.db.transaction(async (tx) => {
      const order = await customerOrder(tx, userId, req.orderId, true);
      const earlier = await this.byKey(tx, userId, req.idempotencyKey);
      if (earlier) return { ...earlier, created: false };
      if (!order) throw new ClaimRefused('Order not found');
      await lockBalance(tx, userId);
      const rules = await claimRules(tx);
      const claimed = await tx.query<{ product_id: string; units: number }>(
        `select l ->> 'product_id' as product_id, sum((l ->> 'quantity')::int)::int as units
         from public.order_claims c, jsonb_array_elements(c.lines) l
         where c.order_id = $1::uuid and c.status <> 'refused' group by 1`,
        [order.id],
      );
      const month = await tx.query<{ n: number }>(
        `select count(*)::int as n from public.order_claims
         where user_id = $1 and created_at > now() - interval '30 days'`,
        [userId],
      );
      const decision = decideClaim({
        order,
        reason: req.reason,
        lines: req.lines,
        photoUrl: req.photoUrl,
        claimedUnits: new Map(claimed.rows.map((r) => [r.product_id, Number(r.units)])),
        claimsThisMonth: month.rows[0]?.n ?? 0,
        rules,
        now: new Date(),
      });
      if (decision.outcome === 'refused') throw new ClaimRefused(decision.error);
      const refund = decision.outcome === 'refund';
      const { rows } = await tx.query<ClaimRow>(
        `insert into public.order_claims as c (user_id, order_id, idempotency_key, reason, lines, photo_url, status,
           note, room_id)
         values ($1, $2::uuid, $3, $4, $5::jsonb, $6, $7, $8, $9::uuid) returning ${CLAIM_COLUMNS}`,
        [
          userId,
          order.id,
          req.idempotencyKey,
          req.reason,
          JSON.stringify(decision.lines),
          req.photoUrl,
          refund ? 'refunded' : 'pending',
          refund ? null : decision.note,
          roomId,
        ],
      );
      const row = rows[0]!;
      if (refund) {
        const points = await credit(tx, row.id, userId, order.id, decision.lines);
        return { ...toStored(await this.settle(tx, row.id, points, rules, null)), created: true };
      }
      return { ...toStored(row), created: true };
    });
  }

  /**
   * A person's decision on a waiting claim: approved claims are refunded through the same ledger (once
   * per claim and line, never more than was paid), refused ones credit nothing. The order is read under
   * its lock: only a delivered order is refunded, and a claim on a cancelled or failed one closes.
   */
  decide(claimId: string, adminId: string, approve: boolean): Promise<DecidedClaim> {
    return this.db.transaction(async (tx) => {
      const found = await tx.query<ClaimRow>(
        `select ${CLAIM_COLUMNS} from public.order_claims c where c.id = $1::uuid for update`,
        [claimId],
      );
      const row = found.rows[0];
      if (!row) throw new ClaimRefused('Claim not found');
      if (row.status !== 'pending') {
        if (isClosedByOrder(row)) return { ...toStored(row), changed: false };
        throw new ClaimRefused('This claim has been decided already');
      }
      const order = await tx.query<{ status: string; delivered_at: Date | string | null }>(
        'select status, delivered_at from public.orders where id = $1::uuid for update',
        [row.order_id],
      );
      const status = order.rows[0]?.status ?? 'cancelled';
      if (isGivenBack(status)) return { ...toStored(await this.close(tx, claimId, status)), changed: true };
      if (!approve) {
        const { rows } = await tx.query<ClaimRow>(
          `update public.order_claims c set status = 'refused', decided_by = $2, decided_at = now()
           where c.id = $1::uuid returning ${CLAIM_COLUMNS}`,
          [claimId, adminId],
        );
        return { ...toStored(rows[0]!), changed: true };
      }
      const deliveredAt = order.rows[0]?.delivered_at;
      const problem = approvalProblem({ status, deliveredAt: deliveredAt ? new Date(deliveredAt) : null });
      if (problem) throw new ClaimRefused(problem);
      await lockBalance(tx, row.user_id);
      const rules = await claimRules(tx);
      const lines = row.lines.map((l) => ({
        ...l,
        points: pointsFor(Number(l.amount), rules.refundPercent, rules.currencyPerPoint),
      }));
      const points = await credit(tx, claimId, row.user_id, row.order_id, lines);
      return { ...toStored(await this.settle(tx, claimId, points, rules, adminId)), changed: true };
    });
  }

  /** A shopper's claims, newest first. */
  async claimsOf(userId: string, limit = 50): Promise<ClaimJson[]> {
    const { rows } = await this.db.query<ClaimRow>(
      `select ${CLAIM_COLUMNS} from public.order_claims c where c.user_id = $1
       order by c.created_at desc limit $2`,
      [userId, limit],
    );
    return rows.map((r) => toStored(r).claim);
  }

  /**
   * Not limited to one shopper; userId in the result tells whose claim it is.
   */
  async claim(claimId: string): Promise<StoredClaim | null> {
    const { rows } = await this.db.query<ClaimRow>(
      `select ${CLAIM_COLUMNS} from public.order_claims c where c.id = $1::uuid`,
      [claimId],
    );
    return rows[0] ? toStored(rows[0]) : null;
  }

  /**
   * Matches on shopper and key together, so equal keys from two shoppers do not meet. The order
   * and lines of the request are not compared.
   */
  private async byKey(tx: Queryable, userId: string, key: string): Promise<StoredClaim | null> {
    const { rows } = await tx.query<ClaimRow>(
      `select ${CLAIM_COLUMNS} from public.order_claims c where c.user_id = $1 and c.idempotency_key = $2`,
      [userId, key],
    );
    return rows[0] ? toStored(rows[0]) : null;
  }

  /** Closes a waiting claim whose order gave back what it took, as the order's own trigger does. */
  private async close(tx: Queryable, claimId: string, orderStatus: string): Promise<ClaimRow> {
    const { rows } = await tx.query<ClaimRow>(
      `update public.order_claims c set status = 'refused', note = private.closed_claim_note($2),
         decided_at = now()
       where c.id = $1::uuid returning ${CLAIM_COLUMNS}`,
      [claimId, orderStatus],
    );
    return rows[0]!;
  }

  private async settle(
    tx: Queryable,
    claimId: string,
    points: number,
    rules: ClaimRules,
    adminId: string | null,
  ): Promise<ClaimRow> {
    // The amount is the value of the points credited, rounded to two decimals, so it can be below
    // the sum of the lines: 33.33 at 100 percent and 0.5 per point gives 66 points, stored as 33.
    // A null adminId means no person decided.
    const { rows } = await tx.query<ClaimRow>(
      `update public.order_claims c set status = 'refunded', refund_points = $2, refund_amount = $3,
         decided_by = $4, decided_at = now()
       where c.id = $1::uuid returning ${CLAIM_COLUMNS}`,
      [claimId, points, Math.round(points * rules.currencyPerPoint * 100) / 100, adminId],
    );
    return rows[0]!;
  }
}

/** Closed without a person: refused by nobody, on an order that was cancelled or failed. */
function isClosedByOrder(row: ClaimRow): boolean {
  return (
    row.status === 'refused' &&
    row.decided_by === null &&
    row.order_status !== null &&
    isGivenBack(row.order_status)
  );
}

/** "Item damaged: 1 × Tomatoes, 2 × Milk" */
export function claimSummary(claim: Pick<ClaimJson, 'reason' | 'lines'>): string {
  return `${CLAIM_REASON_LABELS[claim.reason]}: ${claim.lines.map((l) => `${l.quantity} × ${l.product_name}`).join(', ')}`;
}
