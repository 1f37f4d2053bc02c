/*
 * Creates the tables that the gateway and its webhook sender read and write, and must have run
 * before either is used.
 */
import type { Queryable } from '@verdalia/server';

/**
 * The local test gateway's own records: orders, payments, refunds and the webhook events it still has to
 * deliver. A schema of the local stack only (a hosted project talks to the real gateway), out of the
 * data API's reach.
 */
export async function ensureTestGatewaySchema(db: Queryable): Promise<void> {
  // Can run at each start: existing tables and their rows are kept, but a column changed here does
  // not reach a table that already exists. Referenced tables come first because of the foreign
  // keys. `idempotency_key` is unique yet may be null on many refunds, since nulls do not collide.
  // `request` and the event `body` are text, not jsonb, which would reorder keys: one is compared
  // and the other signed exactly as written. The partial index covers only undelivered events, the
  // ones the sender searches by due time.
  await db.exec(`
    create schema if not exists test_gateway;
    revoke all on schema test_gateway from public;
    create table if not exists test_gateway.orders (
      id text primary key,
      amount integer not null,
      currency text not null,
      receipt text,
      notes jsonb not null default '{}',
      status text not null default 'created',
      attempts integer not null default 0,
      amount_paid integer not null default 0,
      created_at timestamptz not null default now()
    );
    create table if not exists test_gateway.payments (
      id text primary key,
      order_id text not null references test_gateway.orders (id),
      amount integer not null,
      currency text not null,
      status text not null,
      method text not null,
      amount_refunded integer not null default 0,
      error_description text,
      created_at timestamptz not null default now()
    );
    create index if not exists payments_order_idx on test_gateway.payments (order_id, created_at);
    create table if not exists test_gateway.refunds (
      id text primary key,
      payment_id text not null references test_gateway.payments (id),
      amount integer not null,
      currency text not null,
      status text not null,
      idempotency_key text unique,
      request text not null,
      notes jsonb not null default '{}',
      created_at timestamptz not null default now()
    );
    create table if not exists test_gateway.webhook_events (
      id text primary key,
      body text not null,
      created_at timestamptz not null default now(),
      attempts integer not null default 0,
      next_attempt_at timestamptz not null default now(),
      delivered_at timestamptz
    );
    create index if not exists webhook_events_pending_idx on test_gateway.webhook_events (next_attempt_at)
      where delivered_at is null;
  `);
}
