import type { Queryable } from '@verdalia/server';

/** `statement_timeout` of each role that has one, as PostgREST reads it: the database's own over the cluster's. */
const TIMEOUTS_SQL = `
  select r.rolname as role, substr(c, length('statement_timeout=') + 1) as timeout
  from pg_catalog.pg_db_role_setting s
  join pg_catalog.pg_roles r on r.oid = s.setrole, unnest(s.setconfig) c
  where c like 'statement_timeout=%'
    and s.setdatabase in (0, (select oid from pg_catalog.pg_database where datname = current_database()))
  order by s.setdatabase`;

const loaded = new WeakMap<Queryable, Promise<ReadonlyMap<string, string>>>();

/**
 * The roles' statement timeouts, read once per database handle: each request runs with its role's,
 * as the hosted data API runs it (anon 3 s, authenticated 8 s).
 */
export function roleTimeouts(db: Queryable): Promise<ReadonlyMap<string, string>> {
  let timeouts = loaded.get(db);
  if (!timeouts) {
    timeouts = db
      .query<{ role: string; timeout: string }>(TIMEOUTS_SQL)
      .then(({ rows }) => new Map(rows.map((r) => [r.role, r.timeout])));
    // A failed read is tried again by the next request.
    timeouts.catch(() => loaded.delete(db));
    loaded.set(db, timeouts);
  }
  return timeouts;
}
