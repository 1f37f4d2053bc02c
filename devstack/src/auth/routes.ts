/*
 * Answers sign-up, sign-in, token refresh, account and admin requests over HTTP. Handlers that
 * take input parse the raw text with parseBody, check its fields, and then work on the user row,
 * with the shared Sessions object issuing, renewing and ending sessions. Bearer claims decide who
 * may call: currentUser wants a live session and an existing user, requireServiceRole only the
 * service role. Refusals are thrown as authErrors, and the rate limiter is consulted before any
 * password work.
 */
import type { Db } from '@verdalia/server';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { apiScope } from '../http/apiScope.js';
import { requestToken } from '../http/caller.js';
import type { Claims, JwtKey } from '../jwt.js';
import { authErrors } from './errors.js';
import { AuthLimiter, type AuthRateLimits } from './rateLimits.js';
import type { Sessions } from './sessions.js';
import {
  type Metadata,
  type UserRow,
  checkPassword,
  checkUserMetadata,
  findUserByEmail,
  findUserById,
  hashPassword,
  insertUser,
  isMetadata,
  listUsers,
  lookupEmail,
  mergeMetadata,
  normalizeEmail,
  passwordMatches,
  updateUserRow,
  userJson,
} from './users.js';

export interface AuthDeps {
  db: Db;
  sessions: Sessions;
  jwt: JwtKey;
  /**
   * When true, a new account gets no session at sign-up, and a password sign-in is refused until
   * its e-mail is confirmed.
   */
  emailConfirm: boolean;
  bodyLimit: number;
  rateLimits: AuthRateLimits;
  /** Largest user metadata a user may keep, in bytes of JSON (0: no limit). */
  metadataLimit: number;
}

type Body = Record<string, unknown>;

function parseBody(raw: unknown): Body {
  // A missing or blank body becomes {}, so each route's own field checks report what is lacking.
  if (typeof raw !== 'string' || raw.trim() === '') return {};
  try {
    const body = JSON.parse(raw);
    // Caught just below, so JSON that parses but is not an object gets the same badJson answer as
    // a syntax error.
    if (!isMetadata(body)) throw new Error('expected a JSON object');
    return body;
  } catch (err) {
    throw authErrors.badJson((err as Error).message);
  }
}

/** Metadata as sent, if any; whatever the caller, it must be storable (the size limit is the shopper's). */
const optionalMetadata = (v: unknown, field: string): Metadata | undefined => {
  // An explicit null counts as not sent, so callers handle just undefined or an object.
  if (v === undefined || v === null) return undefined;
  if (!isMetadata(v)) throw authErrors.validation(`${field} must be an object`);
  return checkUserMetadata(v, 0);
};

/**
 * What a sign-up with confirmation on answers for an address that already has an account: the same shape
 * as a new, unconfirmed account's, with none of the real account's data.
 */
function lookalikeSignUp(email: string, userMetadata: Metadata | undefined): Record<string, unknown> {
  // One instant serves both timestamps, as on a row never updated. The id is random and stored
  // nowhere, so repeating the sign-up yields a different one each time.
  const now = new Date();
  const row: UserRow = {
    id: randomUUID(),
    aud: 'authenticated',
    role: 'authenticated',
    email,
    encrypted_password: null,
    email_confirmed_at: null,
    last_sign_in_at: null,
    raw_app_meta_data: { provider: 'email', providers: ['email'] },
    raw_user_meta_data: { ...userMetadata },
    is_anonymous: false,
    created_at: now,
    updated_at: now,
  };
  return userJson(row);
}

const positive = (text: string | undefined, fallback: number) => {
  // Number(undefined) is NaN, so an absent parameter takes the fallback, as do "0", "-3", "2.5"
  // and "abc".
  const n = Number(text);
  return Number.isInteger(n) && n > 0 ? n : fallback;
};

/** GoTrue's `Link` header of a page: the next page while there is one, and the last. */
function paginationLinks(url: string, page: number, perPage: number, total: number): string {
  // With 120 accounts at 50 a page, last is 3: page 2 links to page 3 as both next and last, while
  // page 3 carries only the last link.
  const last = Math.ceil(total / perPage);
  // The request URL is only a path, so a placeholder host makes it parseable; link() outputs just
  // the path and query, so the host never shows.
  const at = new URL(url, 'http://local');
  // Each call rewrites the one shared URL object, so its string must be built before the next
  // call. Other query parameters of the request are carried along.
  const link = (n: number, rel: string) => {
    at.searchParams.set('page', String(n));
    at.searchParams.set('per_page', String(perPage));
    at.searchParams.sort();
    return `<${at.pathname.replace(/^\/auth\/v1/, '')}${at.search}>; rel="${rel}"`;
  };
  return [...(last > page ? [link(page + 1, 'next')] : []), link(last, 'last')].join(', ');
}

/** The Supabase Auth subset supabase-js uses, under `/auth/v1`. */
export async function authRoutes(app: FastifyInstance, deps: AuthDeps) {
  const { db, sessions } = deps;
  // One limiter for all routes registered here, so sign-ups and password sign-ins draw on the same
  // buckets.
  const limiter = new AuthLimiter(deps.rateLimits);
  // Applies the size limit to metadata that is stored as sent. PUT /user cannot use it, because
  // there the limit must hold for the merged result.
  const shopperMetadata = (v: unknown, field: string) => {
    const metadata = optionalMetadata(v, field);
    return metadata && checkUserMetadata(metadata, deps.metadataLimit);
  };
  // Bodies arrive as plain strings, which leaves JSON parsing, and the error for bad JSON, to
  // parseBody.
  apiScope(app, {
    parseAs: 'string',
    bodyLimit: deps.bodyLimit,
    tooLarge: () => authErrors.tooLarge(deps.bodyLimit),
    badContentType: authErrors.badContentType,
    notFound: authErrors.noRoute,
    internal: authErrors.internal,
  });

  async function claimsOf(req: FastifyRequest): Promise<Claims> {
    const auth = req.headers.authorization;
    // Without an Authorization header the request is refused before requestToken looks at the
    // other headers.
    const token = auth ? requestToken(req.headers) : undefined;
    if (!token) throw authErrors.noAuthorization();
    const result = await deps.jwt.verify(token);
    if (!result.ok) throw authErrors.badJwt(result.message);
    return result.claims;
  }

  /** The signed-in user behind the bearer token, with a live session. */
  async function currentUser(req: FastifyRequest) {
    const claims = await claimsOf(req);
    if (!claims.sub) throw authErrors.missingSub();
    // A valid signature is not enough: once its session has ended, a token that has not yet
    // expired is refused here.
    if (!claims.session_id || !(await sessions.exists(claims.session_id))) throw authErrors.sessionNotFound();
    const user = await findUserById(db, claims.sub);
    if (!user) throw authErrors.userNotFound();
    return { user, claims };
  }

  // Checks the role claim alone; a service key needs no user or session behind it.
  async function requireServiceRole(req: FastifyRequest) {
    const claims = await claimsOf(req);
    if (claims.role !== 'service_role') throw authErrors.notAdmin();
  }

  app.post('/signup', async (req) => {
    const body = parseBody(req.body);
    // Counted before validation, so malformed attempts use up the allowance too. A body without a
    // usable e-mail counts against the address only.
    limiter.signInOrUp(req.ip, lookupEmail(body.email));
    const email = normalizeEmail(body.email);
    const password = checkPassword(body.password, 'Signup requires a valid password');
    const userMetadata = shopperMetadata(body.data, 'data');
    const existing = await findUserByEmail(db, email);
    if (existing) {
      // With confirmation off, success would return a session, so a taken address is reported
      // openly; with it on, the lookalike answer hides it.
      if (!deps.emailConfirm) throw authErrors.userExists();
      // Hashed all the same, so that the answer takes as long as a real sign-up's.
      await hashPassword(password);
      return lookalikeSignUp(email, userMetadata);
    }
    const user = await insertUser(db, {
      email,
      password,
      userMetadata,
      confirmed: !deps.emailConfirm,
      markVerified: true,
    });
    // No session is created yet: the caller gets only the user and must confirm the e-mail first.
    if (deps.emailConfirm) return userJson(user);
    // Falls back to the row just inserted if the update returns none.
    const signedIn = (await updateUserRow(db, user.id, { signedIn: true })) ?? user;
    return sessions.create(signedIn);
  });

  app.post('/token', async (req) => {
    // The grant type travels in the query string; the body holds only the credentials.
    const grant = new URL(req.url, 'http://local').searchParams.get('grant_type');
    const body = parseBody(req.body);
    if (grant === 'password') {
      const email = lookupEmail(body.email);
      limiter.signInOrUp(req.ip, email);
      // Placed after the limiter, so incomplete attempts are counted as well.
      if (typeof body.password !== 'string' || email === undefined) throw authErrors.invalidCredentials();
      const user = await findUserByEmail(db, email);
      // Runs even when no account was found, with null for the hash; an unknown address and a
      // wrong password then end in the same error.
      const ok = await passwordMatches(body.password, user?.encrypted_password ?? null);
      if (!user || !ok) throw authErrors.invalidCredentials();
      // Tested only after the password matched, so the unconfirmed state is not revealed to
      // someone who merely knows the address.
      if (!user.email_confirmed_at) throw authErrors.emailNotConfirmed();
      const signedIn = (await updateUserRow(db, user.id, { signedIn: true })) ?? user;
      return sessions.create(signedIn);
    }
    if (grant === 'refresh_token') {
      // Refreshes have their own bucket per address and do not use up sign-in attempts.
      limiter.refresh(req.ip);
      if (typeof body.refresh_token !== 'string' || !body.refresh_token) throw authErrors.refreshNotFound();
      return sessions.refresh(body.refresh_token);
    }
    throw authErrors.unsupportedGrant();
  });

  app.get('/user', async (req) => userJson((await currentUser(req)).user));

  app.put('/user', async (req) => {
    const { user } = await currentUser(req);
    const body = parseBody(req.body);
    const data = optionalMetadata(body.data, 'data');
    // The limit is measured on stored and new metadata together; otherwise a series of small
    // updates could grow past it. Without data in the body this stays undefined.
    const userMetadata =
      data && checkUserMetadata(mergeMetadata(user.raw_user_meta_data, data), deps.metadataLimit);
    let passwordHash: string | undefined;
    if (body.password !== undefined && body.password !== null) {
      const password = checkPassword(body.password, 'Password cannot be empty');
      // Compared with the stored hash before hashing, so reusing the current password is an error,
      // not a silent success.
      if (await passwordMatches(password, user.encrypted_password)) throw authErrors.samePassword();
      passwordHash = await hashPassword(password);
    }
    // Validated before the single update below, so a bad e-mail rejects the whole request and a
    // new password in it is not stored either.
    const email = body.email !== undefined && body.email !== null ? normalizeEmail(body.email) : undefined;
    const updated = await updateUserRow(db, user.id, {
      email,
      passwordHash,
      userMetadata,
    });
    return userJson(updated ?? user);
  });

  app.post('/logout', async (req, reply) => {
    // Uses claimsOf, not currentUser, so logging out with a token whose session is already gone is
    // still answered 204.
    const claims = await claimsOf(req);
    const scope = new URL(req.url, 'http://local').searchParams.get('scope') ?? 'global';
    // A token lacking either claim, such as a service key, has no session to end and is answered
    // 204 all the same.
    if (claims.sub && claims.session_id) await sessions.end(claims.sub, claims.session_id, scope);
    return reply.status(204).send();
  });

  app.get('/.well-known/jwks.json', async () => ({ keys: [] }));
  app.get('/health', async () => ({ name: 'GoTrue', description: 'local stand-in' }));
  app.get('/settings', async () => ({
    external: { email: true },
    disable_signup: false,
    mailer_autoconfirm: !deps.emailConfirm,
  }));

  // Admin API (service role key): what supabase-js's auth.admin uses to manage accounts.
  app.post('/admin/users', async (req) => {
    // The role is checked before the body is parsed, so other callers learn nothing about their
    // input. This path has no rate limit and no metadata size limit.
    await requireServiceRole(req);
    const body = parseBody(req.body);
    const user = await insertUser(db, {
      email: normalizeEmail(body.email),
      password: checkPassword(body.password, 'Password is required'),
      userMetadata: optionalMetadata(body.user_metadata, 'user_metadata'),
      appMetadata: optionalMetadata(body.app_metadata, 'app_metadata'),
      confirmed: body.email_confirm === true || !deps.emailConfirm,
    });
    return userJson(user);
  });

  app.get<{ Querystring: { page?: string; per_page?: string } }>('/admin/users', async (req, reply) => {
    await requireServiceRole(req);
    // Unusable paging values fall back to page 1 and 50 per page and do not fail the request.
    const page = positive(req.query.page, 1);
    const perPage = positive(req.query.per_page, 50);
    const { users, total } = await listUsers(db, page, perPage);
    reply.header('link', paginationLinks(req.url, page, perPage, total));
    reply.header('x-total-count', String(total));
    return { users: users.map(userJson), aud: 'authenticated' };
  });

  app.put<{ Params: { id: string } }>('/admin/users/:id', async (req) => {
    await requireServiceRole(req);
    const user = await findUserById(db, req.params.id);
    if (!user) throw authErrors.notFound();
    const body = parseBody(req.body);
    const userMetadata = optionalMetadata(body.user_metadata, 'user_metadata');
    const appMetadata = optionalMetadata(body.app_metadata, 'app_metadata');
    // Metadata is merged into what is stored, so sending only { role: 'admin' } keeps the provider
    // entries. An empty e-mail or password is falsy and counts as not sent, unlike in PUT /user,
    // where it reaches the checks.
    const updated = await updateUserRow(db, user.id, {
      email: body.email ? normalizeEmail(body.email) : undefined,
      passwordHash: body.password
        ? await hashPassword(checkPassword(body.password, 'Password is required'))
        : undefined,
      userMetadata: userMetadata ? mergeMetadata(user.raw_user_meta_data, userMetadata) : undefined,
      appMetadata: appMetadata ? mergeMetadata(user.raw_app_meta_data, appMetadata) : undefined,
      confirm: body.email_confirm === true,
    });
    return userJson(updated ?? user);
  });

  app.get<{ Params: { id: string } }>('/admin/users/:id', async (req) => {
    await requireServiceRole(req);
    const user = await findUserById(db, req.params.id);
    if (!user) throw authErrors.notFound();
    return userJson(user);
  });

  app.delete<{ Params: { id: string } }>('/admin/users/:id', async (req) => {
    await requireServiceRole(req);
    const user = await findUserById(db, req.params.id);
    if (!user) throw authErrors.notFound();
    // The answer is built from the row read beforehand, so it can still describe the deleted
    // account.
    await db.query('delete from auth.users where id = $1', [user.id]);
    return userJson(user);
  });
}
