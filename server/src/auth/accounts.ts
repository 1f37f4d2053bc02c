import type { Queryable } from '../db/Db.js';

export interface Account {
  id: string;
  email: string | null;
  isAdmin: boolean;
}

/** The account behind a verified token, from the database: a deleted user or a revoked admin role counts. */
export async function loadAccount(db: Queryable, userId: string): Promise<Account | null> {
  const { rows } = await db.query<{ id: string; email: string | null; role: string | null }>(
    `select id::text as id, email, raw_app_meta_data->>'role' as role from auth.users where id = $1::uuid`,
    [userId],
  );
  const row = rows[0];
  return row ? { id: row.id, email: row.email, isAdmin: row.role === 'admin' } : null;
}
