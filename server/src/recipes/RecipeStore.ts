/*
 * Stores two things per customer: the turns of the recipe conversation, and the recipes they keep,
 * up to a limit the caller passes. Every statement is tied to one user id, and rows go through
 * `withIso` on the way out. Lists are ordered by `seq`, not by `created_at`. Only `save` needs a
 * transaction, because it counts before it inserts.
 */
import type { Db } from '../db/Db.js';

export interface RecipeMessageJson {
  id: string;
  user_id: string;
  role: 'user' | 'assistant';
  content: string;
  metadata: Record<string, unknown>;
  created_at: string;
}

export interface SavedRecipeJson {
  id: string;
  user_id: string;
  title: string;
  content: string;
  created_at: string;
}

type Row<T> = Omit<T, 'created_at'> & { created_at: Date | string };
/**
 * Accepts a Date or a string from the driver and gives one ISO form in UTC; a value that is no
 * valid date throws here.
 */
const withIso = <T extends { created_at: string }>(row: Row<T>): T =>
  ({ ...row, created_at: new Date(row.created_at).toISOString() }) as T;

/** Each customer's recipe conversation and saved recipes. */
export class RecipeStore {
  constructor(private readonly db: Db) {}

  async addExchange(userId: string, question: string, answer: string): Promise<void> {
    // One statement for both rows, so a failure cannot leave a question stored without its answer.
    await this.db.query(
      `insert into app_server.recipe_messages (user_id, role, content)
       values ($1::uuid, 'user', $2), ($1::uuid, 'assistant', $3)`,
      [userId, question, answer],
    );
  }

  /** The newest `limit` turns, oldest first. */
  async history(userId: string, limit = 200): Promise<RecipeMessageJson[]> {
    // The inner select takes the highest `seq` values and the outer one turns them round; a single
    // ascending select with the limit would return the oldest turns.
    const { rows } = await this.db.query<Row<RecipeMessageJson>>(
      `select id, user_id, role, content, metadata, created_at from (
         select id::text as id, user_id::text as user_id, role, content, metadata, created_at, seq
         from app_server.recipe_messages where user_id = $1::uuid order by seq desc limit $2) t order by seq`,
      [userId, limit],
    );
    return rows.map((r) => withIso<RecipeMessageJson>({ ...r, metadata: r.metadata ?? {} }));
  }

  async clearHistory(userId: string): Promise<void> {
    await this.db.query('delete from app_server.recipe_messages where user_id = $1::uuid', [userId]);
  }

  /** Saves a recipe unless the customer already keeps `max` of them (then null). */
  async save(userId: string, title: string, content: string, max: number): Promise<SavedRecipeJson | null> {
    return this.db.transaction(async (tx) => {
      // One save at a time per customer, so parallel saves cannot pass the limit together.
      await tx.query('select pg_advisory_xact_lock(hashtextextended($1, 0))', [`saved_recipes:${userId}`]);
      // Counted only once the lock is held, which lasts until the transaction ends.
      const { rows: counted } = await tx.query<{ n: number }>(
        'select count(*)::int as n from app_server.saved_recipes where user_id = $1::uuid',
        [userId],
      );
      // With `max` 50, a customer with 49 recipes may save one more; at 50 nothing is inserted.
      if ((counted[0]?.n ?? 0) >= max) return null;
      const { rows } = await tx.query<Row<SavedRecipeJson>>(
        `insert into app_server.saved_recipes (user_id, title, content) values ($1::uuid, $2, $3)
         returning id::text as id, user_id::text as user_id, title, content, created_at`,
        [userId, title, content],
      );
      return withIso<SavedRecipeJson>(rows[0]!);
    });
  }

  /** Newest first. */
  async saved(userId: string, limit = 500): Promise<SavedRecipeJson[]> {
    const { rows } = await this.db.query<Row<SavedRecipeJson>>(
      `select id::text as id, user_id::text as user_id, title, content, created_at
       from app_server.saved_recipes where user_id = $1::uuid order by seq desc limit $2`,
      [userId, limit],
    );
    return rows.map((r) => withIso<SavedRecipeJson>(r));
  }

  async delete(userId: string, id: string): Promise<boolean> {
    // Matching the owner too means another customer's recipe id deletes nothing and answers false,
    // just like an unknown id.
    const res = await this.db.query(
      'delete from app_server.saved_recipes where id = $1::uuid and user_id = $2::uuid',
      [id, userId],
    );
    return res.rowCount > 0;
  }
}
