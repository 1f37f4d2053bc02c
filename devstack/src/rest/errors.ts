/*
 * Builds the HTTP errors of the REST layer, from failures found in a request and from errors
 * raised by PostgreSQL. The factories return an HttpError without throwing it, so the caller
 * writes the throw, as resolveEmbed and negotiate do. Their payloads go through one helper and
 * share one JSON shape. Database errors take the other path: fromPgError keeps the SQLSTATE as the
 * code and asks pgStatus for the status, where the first matching test wins.
 */
import { HttpError, type PgError } from '../http/HttpError.js';

/**
 * Unset details and hint become null rather than undefined, so both keys survive JSON
 * serialisation. The details type is open because ambiguousRelationship passes an array there
 * while others pass text.
 */
const body = (code: string, message: string, details: unknown = null, hint: string | null = null) => ({
  code,
  details,
  hint,
  message,
});

export const restErrors = {
  parse: (message: string, details: string | null = null) =>
    new HttpError(400, body('PGRST100', message, details)),
  invalidBody: (message: string) => new HttpError(400, body('PGRST102', message)),
  badContentType: (type: string) =>
    new HttpError(415, body('PGRST107', `Content-Type not acceptable: ${type}`)),
  rangeNotSatisfiable: (offset: number, total: number) =>
    new HttpError(
      416,
      body(
        'PGRST103',
        'Requested range not satisfiable',
        `An offset of ${offset} was requested, but there are only ${total} rows.`,
      ),
    ),
  invalidSchema: (schema: string, exposed: string[]) =>
    new HttpError(
      406,
      body(
        'PGRST106',
        `Invalid schema: ${schema}`,
        null,
        `Only the following schemas are exposed: ${exposed.join(', ')}`,
      ),
    ),
  notAcceptable: (media: string) =>
    new HttpError(406, body('PGRST107', `None of these media types are available: ${media}`)),
  invalidPreferences: (prefs: string[]) =>
    new HttpError(
      400,
      body(
        'PGRST122',
        'Invalid preferences given with handling=strict',
        `Invalid preferences: ${prefs.join(', ')}`,
      ),
    ),
  aggregatesDisabled: () => new HttpError(400, body('PGRST123', 'Use of aggregate functions is not allowed')),
  maxAffected: (rows: number) =>
    new HttpError(
      400,
      body(
        'PGRST124',
        'Query result exceeds max-affected preference constraint',
        `The query affects ${rows} rows`,
      ),
    ),
  maxAffectedRpc: () =>
    new HttpError(
      400,
      body(
        'PGRST128',
        'Function must return SETOF or TABLE when max-affected preference is used with handling=strict',
      ),
    ),
  singular: (rows: number) =>
    new HttpError(
      406,
      body(
        'PGRST116',
        'Cannot coerce the result to a single JSON object',
        `The result contains ${rows} rows`,
      ),
    ),
  invalidPath: () => new HttpError(404, body('PGRST125', 'Invalid path specified in request URL')),
  // The hint argument is the one the request gave and is quoted in the details; the suggestion
  // fills the response's own hint. resolveEmbed passes no suggestion when the requested name is
  // already a related table.
  noRelationship: (schema: string, parent: string, child: string, hint?: string, suggestion?: string) =>
    new HttpError(
      400,
      body(
        'PGRST200',
        `Could not find a relationship between '${parent}' and '${child}' in the schema cache`,
        `Searched for a foreign key relationship between '${parent}' and '${child}'${
          hint ? ` using the hint '${hint}'` : ''
        } in the schema '${schema}', but no matches were found.`,
        suggestion ? `Perhaps you meant '${suggestion}' instead of '${child}'.` : null,
      ),
    ),
  // Each name in hints becomes a ready-to-use embed: child `users` with hints `a_fk` and `b_fk`
  // gives `'users!a_fk', 'users!b_fk'`.
  ambiguousRelationship: (parent: string, child: string, details: unknown[], hints: string[]) =>
    new HttpError(
      300,
      body(
        'PGRST201',
        `Could not embed because more than one relationship was found for '${parent}' and '${child}'`,
        details,
        `Try changing '${child}' to one of the following: ${hints
          .map((h) => `'${child}!${h}'`)
          .join(', ')}. Find the desired relationship in the 'details' key.`,
      ),
    ),
  // An empty args list switches both texts to "without parameters", and the plural s appears from
  // two names on. The schema is prefixed to the suggestion here, so pass the bare function name.
  noFunction: (schema: string, name: string, args: string[], suggestion?: string) =>
    new HttpError(
      404,
      body(
        'PGRST202',
        args.length
          ? `Could not find the function ${schema}.${name}(${args.join(', ')}) in the schema cache`
          : `Could not find the function ${schema}.${name} without parameters in the schema cache`,
        `Searched for the function ${schema}.${name}${
          args.length
            ? ` with parameter${args.length > 1 ? 's' : ''} ${args.join(', ')}`
            : ' without parameters'
        } or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
        suggestion ? `Perhaps you meant to call the function ${schema}.${suggestion}` : null,
      ),
    ),
  noColumn: (column: string, table: string) =>
    new HttpError(
      400,
      body('PGRST204', `Could not find the '${column}' column of '${table}' in the schema cache`),
    ),
  noTable: (schema: string, table: string, suggestion?: string) =>
    new HttpError(
      404,
      body(
        'PGRST205',
        `Could not find the table '${schema}.${table}' in the schema cache`,
        null,
        suggestion ? `Perhaps you meant the table '${schema}.${suggestion}'` : null,
      ),
    ),
  // This code and the one in undefinedColumn are SQLSTATEs, so a client sees the same code as if
  // the database had refused the statement.
  tableTwice: (alias: string) =>
    new HttpError(400, body('42712', `table name "${alias}" specified more than once`)),
  undefinedColumn: (table: string, column: string) =>
    new HttpError(400, body('42703', `column ${table}.${column} does not exist`)),
  // Double quotes in the message become single ones in the header only, since a double quote would
  // end the quoted error_description early. The body keeps the message unchanged.
  badJwt: (message: string, expired: boolean) =>
    new HttpError(401, body(expired ? 'PGRST303' : 'PGRST301', message), {
      'www-authenticate': `Bearer error="invalid_token", error_description="${message.replace(/"/g, "'")}"`,
    }),
  tooLarge: (limit: number) =>
    new HttpError(413, body('PGRST413', `Request body is larger than the limit of ${limit} bytes`)),
  internal: () => new HttpError(500, body('PGRST000', 'Internal server error')),
  /** PostgreSQL's answer when `statement_timeout` cuts a statement. */
  statementTimeout: () => new HttpError(500, body('57014', 'canceling statement due to statement timeout')),
};

/** PostgREST's SQLSTATE → HTTP status mapping. */
export function pgStatus(code: string, message: string, role: string): number {
  // Missing privilege: the anonymous role gets 401, as signing in may help, while another role
  // gets 403.
  if (code === '42501') return role === 'anon' ? 401 : 403;
  if (code === '23503' || code === '23505') return 409;
  // Has to come before the class tests below, where prefix 25 would turn it into 500. The same
  // holds for P0001 and prefix P0.
  if (code === '25006') return 405;
  if (code === 'P0001') return 400;
  if (code === '42883' || code === '42P01') return 404;
  // Without this line the code would reach the final 400, because class 42 is in none of the lists
  // below.
  if (code === '42P17') return 500;
  if (code === '21000') return message.endsWith('requires a WHERE clause') ? 400 : 500;
  // Both ends of the message are tested because 22023 covers other invalid parameter values too;
  // those fall through to 400.
  if (code === '22023' && message.startsWith('role') && message.endsWith('does not exist')) return 401;
  // Tested ahead of class 53, which would answer 503.
  if (code === '53400') return 500;
  // Lets SQL code choose the status through its SQLSTATE: PT404 gives 404.
  if (/^PT\d{3}$/.test(code)) return Number(code.slice(2));
  const two = code.slice(0, 2);
  if (two === '08' || two === '53') return 503;
  if (two === '0L' || two === '0P' || two === '28') return 403;
  if (
    ['09', '25', '2D', '38', '39', '3B', '40', '54', '55', '57', '58', 'F0', 'HV', 'P0', 'XX'].includes(two)
  )
    return 500;
  // What is left counts as the client's error, for example 23502 (a null in a not-null column) or
  // 22P02 (malformed input text).
  return 400;
}

/**
 * Empty detail or hint strings become null as well as missing ones. The role matters only for
 * 42501.
 */
export function fromPgError(err: PgError, role: string): HttpError {
  return new HttpError(
    pgStatus(err.code, err.message, role),
    body(err.code, err.message, err.detail || null, err.hint || null),
  );
}
