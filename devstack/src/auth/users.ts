import type { Queryable } from '@verdalia/server';
import { isPgError } from '../http/HttpError.js';
import { authErrors } from './errors.js';
import { passwordHasher } from './passwordHasher.js';

export interface UserRow {
  id: string;
  aud: string;
  role: string;
  email: string;
  /**
   * Null when the account has no password; `passwordMatches` is then false for any input.
   */
  encrypted_password: string | null;
  email_confirmed_at: Date | null;
  last_sign_in_at: Date | null;
  raw_app_meta_data: Record<string, unknown>;
  raw_user_meta_data: Record<string, unknown>;
  is_anonymous: boolean;
  created_at: Date;
  updated_at: Date;
}

export type Metadata = Record<string, unknown>;

const BCRYPT_ROUNDS = 10;
/** The hosted service's longest e-mail address. */
const EMAIL_MAX_LENGTH = 255;
// The hosted service's check of an address's form (the HTML form rule: no quoted or bracketed parts).
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;
// Postgres text cannot hold NUL; other control characters have no place in an address either.
const CONTROL = /\p{Cc}/u;
/**
 * Used by every select and `returning` here, so it must list the same fields as `UserRow`.
 */
const COLUMNS = `id, aud, role, email, encrypted_password, email_confirmed_at, last_sign_in_at,
  raw_app_meta_data, raw_user_meta_data, is_anonymous, created_at, updated_at`;

/**
 * Undefined, unlike null, makes JSON leave the field out.
 */
const iso = (d: Date | null | undefined) => (d ? new Date(d).toISOString() : undefined);

export const isMetadata = (v: unknown): v is Metadata =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** An address as a sign-in looks it up: trimmed, lower case; undefined when no account can have it. */
export function lookupEmail(email: unknown): string | undefined {
  // Tested before trimming, so a trailing tab or newline refuses the address instead of being cut
  // off. The shape is not checked here; a malformed address simply finds no account.
  if (typeof email !== 'string' || CONTROL.test(email)) return undefined;
  return email.trim().toLowerCase();
}

export function normalizeEmail(email: unknown): string {
  if (email === undefined || email === null || email === '')
    throw authErrors.validation('An email address is required');
  if (typeof email === 'string' && email.trim().length > EMAIL_MAX_LENGTH) {
    throw authErrors.validation('An email address is too long');
  }
  if (typeof email !== 'string' || CONTROL.test(email) || !EMAIL.test(email.trim())) {
    throw authErrors.validation('Unable to validate email address: invalid format');
  }
  return email.trim().toLowerCase();
}

export function checkPassword(password: unknown, required: string): string {
  if (typeof password !== 'string' || password === '') throw authErrors.validation(required);
  // bcrypt uses only the first 72 bytes, so a longer password would match on its beginning alone.
  // Bytes are counted, not characters: 25 characters of three bytes each make 75 and are refused.
  if (Buffer.byteLength(password) > 72)
    throw authErrors.validation('Password cannot be longer than 72 characters');
  // Spreading counts code points, so three emoji count as 3 although their `length` is 6.
  if ([...password].length < 6) throw authErrors.weakPassword();
  return password;
}

export const hashPassword = (password: string) => passwordHasher.hash(password, BCRYPT_ROUNDS);

/** Compares even for unknown users, so response time does not tell which e-mails exist. */
let dummyHash: Promise<string> | undefined;
export async function passwordMatches(password: string, hash: string | null): Promise<boolean> {
  // The promise is stored, not its value, so simultaneous first calls share one hash. A failure
  // clears it, so that the next call tries again instead of meeting the same rejection.
  dummyHash ??= hashPassword('not-a-password').catch((err: unknown) => {
    dummyHash = undefined;
    throw err;
  });
  const ok = await passwordHasher.compare(password, hash ?? (await dummyHash));
  // The null check keeps an account without a password closed even to someone who sends the
  // dummy's own text.
  return ok && hash !== null;
}

/** Deeper than this is no profile a shopper keeps (and would overflow the JSON writer long before the limit). */
const METADATA_MAX_DEPTH = 16;

/** Whether any key or text in a JSON value holds a NUL, or it nests deeper than the limit; without recursion. */
function unstorable(value: unknown): 'nul' | 'deep' | null {
  // The metadata object itself has depth 0, so sixteen nested levels (0 to 15) pass and an object
  // or array at depth 16 is refused, even an empty one.
  const pending: [unknown, number][] = [[value, 0]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [v, depth] = next;
    if (typeof v === 'string' && v.includes('\0')) return 'nul';
    if (typeof v !== 'object' || v === null) continue;
    if (depth >= METADATA_MAX_DEPTH) return 'deep';
    for (const [key, child] of Object.entries(v)) {
      if (key.includes('\0')) return 'nul';
      pending.push([child, depth + 1]);
    }
  }
  return null;
}

/** User metadata a shopper may store: no NUL (Postgres cannot hold it), shallow, at most `limit` bytes of JSON (0: any). */
export function checkUserMetadata(metadata: Metadata, limit: number): Metadata {
  // Must come before `JSON.stringify`, which recurses and could overflow the stack on deeply
  // nested input.
  const fault = unstorable(metadata);
  if (fault === 'nul') throw authErrors.validation('User metadata cannot contain the NUL character');
  if (fault === 'deep') throw authErrors.validation('User metadata is nested too deeply');
  if (limit > 0 && Buffer.byteLength(JSON.stringify(metadata)) > limit) {
    throw authErrors.validation(`User metadata cannot be larger than ${limit} bytes`);
  }
  return metadata;
}

/** Shallow merge in which `null` deletes a key, as GoTrue merges metadata. */
export function mergeMetadata(current: Metadata, patch: Metadata): Metadata {
  // Works on a copy, so the row's own object stays unchanged. Nested objects are replaced whole:
  // `{b:{c:2}}` patched with `{b:{d:3}}` gives `{b:{d:3}}`.
  const out = { ...current };
  for (const [k, v] of Object.entries(patch)) {
    if (v === null) delete out[k];
    else out[k] = v;
  }
  return out;
}

/**
 * Fields are named one by one instead of spreading the row, which keeps `encrypted_password` out
 * of every answer.
 */
export function userJson(u: UserRow): Record<string, unknown> {
  const confirmed = iso(u.email_confirmed_at);
  const stamps = { created_at: iso(u.created_at), updated_at: iso(u.updated_at) };
  return {
    id: u.id,
    aud: u.aud,
    role: u.role,
    email: u.email,
    email_confirmed_at: confirmed,
    phone: '',
    confirmed_at: confirmed,
    last_sign_in_at: iso(u.last_sign_in_at),
    app_metadata: u.raw_app_meta_data,
    user_metadata: u.raw_user_meta_data,
    identities: [
      {
        identity_id: u.id,
        id: u.id,
        user_id: u.id,
        identity_data: { sub: u.id, email: u.email, email_verified: !!confirmed, phone_verified: false },
        provider: 'email',
        last_sign_in_at: iso(u.last_sign_in_at),
        ...stamps,
        email: u.email,
      },
    ],
    ...stamps,
    is_anonymous: u.is_anonymous,
  };
}

/**
 * Only the column is lowered in the query, so `email` must already be in the form `lookupEmail` or
 * `normalizeEmail` returns.
 */
export async function findUserByEmail(db: Queryable, email: string): Promise<UserRow | undefined> {
  const res = await db.query<UserRow>(`select ${COLUMNS} from auth.users where lower(email) = $1`, [email]);
  return res.rows[0];
}

/** One page of the users, newest first, and how many there are. */
export async function listUsers(
  db: Queryable,
  page: number,
  perPage: number,
): Promise<{ users: UserRow[]; total: number }> {
  const res = await db.query<UserRow & { total: number }>(
    `select ${COLUMNS}, count(*) over ()::int as total from auth.users
     order by created_at desc, id limit $1 offset $2`,
    [perPage, (page - 1) * perPage],
  );
  const total =
    res.rows[0]?.total ??
    (await db.query<{ n: number }>('select count(*)::int as n from auth.users')).rows[0]!.n;
  return { users: res.rows, total };
}

export async function findUserById(db: Queryable, id: string): Promise<UserRow | undefined> {
  if (!/^[0-9a-f-]{36}$/i.test(id)) return undefined;
  const res = await db.query<UserRow>(`select ${COLUMNS} from auth.users where id = $1`, [id]);
  return res.rows[0];
}

export interface NewUser {
  email: string;
  password: string;
  userMetadata?: Metadata;
  appMetadata?: Metadata;
  confirmed: boolean;
  /** Records `email_verified` in the user metadata when confirmed (a sign-up; an admin's user keeps what was sent). */
  markVerified?: boolean;
}

export async function insertUser(db: Queryable, u: NewUser): Promise<UserRow> {
  const appMetadata = { provider: 'email', providers: ['email'], ...u.appMetadata };
  const userMetadata = {
    ...u.userMetadata,
    ...(u.confirmed && u.markVerified ? { email_verified: true } : {}),
  };
  try {
    const res = await db.query<UserRow>(
      `insert into auth.users (email, encrypted_password, email_confirmed_at, raw_app_meta_data, raw_user_meta_data)
       values ($1, $2, case when $3::boolean then now() end, $4::jsonb, $5::jsonb) returning ${COLUMNS}`,
      [
        u.email,
        await hashPassword(u.password),
        u.confirmed,
        JSON.stringify(appMetadata),
        JSON.stringify(userMetadata),
      ],
    );
    return res.rows[0]!;
  } catch (err) {
    if (isPgError(err) && err.code === '23505') throw authErrors.userExists();
    throw err;
  }
}

/**
 * An absent field leaves its column alone. `confirm` sets a date only where none exists and, like
 * `signedIn`, does nothing when false.
 */
export interface UserChanges {
  email?: string;
  passwordHash?: string;
  userMetadata?: Metadata;
  appMetadata?: Metadata;
  confirm?: boolean;
  signedIn?: boolean;
}

export async function updateUserRow(db: Queryable, id: string, c: UserChanges): Promise<UserRow | undefined> {
  try {
    // Null parameters fall through `coalesce` to the stored value, so this statement cannot reset
    // a column to null. Empty metadata is still written, because `{}` is truthy and is sent as
    // JSON.
    const res = await db.query<UserRow>(
      `update auth.users set
         email = coalesce($2, email),
         encrypted_password = coalesce($3, encrypted_password),
         raw_user_meta_data = coalesce($4::jsonb, raw_user_meta_data),
         raw_app_meta_data = coalesce($5::jsonb, raw_app_meta_data),
         email_confirmed_at = case when $6::boolean then coalesce(email_confirmed_at, now()) else email_confirmed_at end,
         last_sign_in_at = case when $7::boolean then now() else last_sign_in_at end,
         updated_at = now()
       where id = $1 returning ${COLUMNS}`,
      [
        id,
        c.email ?? null,
        c.passwordHash ?? null,
        c.userMetadata ? JSON.stringify(c.userMetadata) : null,
        c.appMetadata ? JSON.stringify(c.appMetadata) : null,
        c.confirm ?? false,
        c.signedIn ?? false,
      ],
    );
    // Undefined when no row has this id, for example after a concurrent delete; callers then fall
    // back to the row they read earlier.
    return res.rows[0];
  } catch (err) {
    if (isPgError(err) && err.code === '23505') throw authErrors.emailExists();
    throw err;
  }
}
