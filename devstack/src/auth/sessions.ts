/*
 * Creates, rotates, checks and ends sign-in sessions. A session is a row in `auth.sessions` with a
 * chain of refresh tokens in `auth.refresh_tokens`; the object itself keeps no session state.
 * `create` and `refresh` change the rows in a transaction first and then build the same token
 * answer, while `exists` lets callers refuse access tokens whose session is gone.
 */
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Db, Queryable } from '@verdalia/server';
import type { JwtKey } from '../jwt.js';
import { authErrors } from './errors.js';
import { type UserRow, findUserById, userJson } from './users.js';

/** How long a rotated refresh token still works, so racing refreshes of one client both succeed. */
const REUSE_WINDOW_SECONDS = 10;

/**
 * Only this hash is stored, so the table never holds a usable token. The tokens are long random
 * values, so a fast unsalted hash suffices, and being deterministic it allows lookup by equality.
 */
const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export interface SessionConfig {
  jwt: JwtKey;
  /** `iss` of access tokens; read per token because the port may be known only after listen. */
  issuer: () => string;
  accessTokenSeconds: number;
}

export class Sessions {
  constructor(
    private readonly db: Db,
    private readonly cfg: SessionConfig,
  ) {}

  /**
   * The claims are a snapshot of `user`: changed metadata or a new role reaches the access token
   * only at the next refresh or sign-in.
   */
  private async tokenResponse(user: UserRow, sessionId: string, refreshToken: string) {
    const iat = Math.floor(Date.now() / 1000);
    const exp = iat + this.cfg.accessTokenSeconds;
    const accessToken = await this.cfg.jwt.sign({
      iss: this.cfg.issuer(),
      sub: user.id,
      aud: user.aud,
      exp,
      iat,
      email: user.email,
      phone: '',
      app_metadata: user.raw_app_meta_data,
      user_metadata: user.raw_user_meta_data,
      role: user.role,
      aal: 'aal1',
      amr: [{ method: 'password', timestamp: iat }],
      session_id: sessionId,
      is_anonymous: user.is_anonymous,
    });
    return {
      access_token: accessToken,
      token_type: 'bearer',
      expires_in: this.cfg.accessTokenSeconds,
      expires_at: exp,
      refresh_token: refreshToken,
      user: userJson(user),
    };
  }

  /**
   * The 24 random bytes become 32 URL-safe characters. `parent` is the hash of the token being
   * replaced, or null for a session's first one. Callers pass their own transaction so that this
   * row commits together with the session change.
   */
  private async newRefreshToken(tx: Queryable, sessionId: string, userId: string, parent?: string) {
    const token = randomBytes(24).toString('base64url');
    await tx.query(
      'insert into auth.refresh_tokens (token_hash, session_id, user_id, parent_hash) values ($1, $2, $3, $4)',
      [hashToken(token), sessionId, userId, parent ?? null],
    );
    return token;
  }

  async create(user: UserRow) {
    const sessionId = randomUUID();
    const token = await this.db.transaction(async (tx) => {
      await tx.query('insert into auth.sessions (id, user_id) values ($1, $2)', [sessionId, user.id]);
      return this.newRefreshToken(tx, sessionId, user.id);
    });
    return this.tokenResponse(user, sessionId, token);
  }

  /** Rotates a refresh token; a reused one outside the grace window ends its whole session. */
  async refresh(token: string) {
    const hash = hashToken(token);
    // `for update` makes racing refreshes of one token wait for each other. A token rotated at
    // 12:00:00 and sent again at 12:00:06 is revoked but recent, so it gets a successor too; at
    // 12:00:15 it ends the session.
    const outcome = await this.db.transaction(async (tx) => {
      const res = await tx.query<{ session_id: string; user_id: string; revoked: boolean; recent: boolean }>(
        `select session_id, user_id, revoked,
                updated_at > now() - make_interval(secs => $2) as recent
         from auth.refresh_tokens where token_hash = $1 for update`,
        [hash, REUSE_WINDOW_SECONDS],
      );
      const row = res.rows[0];
      if (!row) return { error: 'not_found' as const };
      if (row.revoked && !row.recent) {
        await tx.query('delete from auth.sessions where id = $1', [row.session_id]);
        // Returned rather than thrown, so that the transaction commits the delete; the error is
        // thrown afterwards.
        return { error: 'used' as const };
      }
      // A reused token is not stamped again, so its grace window runs from the first rotation and
      // cannot be extended by repeated use.
      if (!row.revoked) {
        await tx.query(
          'update auth.refresh_tokens set revoked = true, updated_at = now() where token_hash = $1',
          [hash],
        );
      }
      await tx.query('update auth.sessions set updated_at = now() where id = $1', [row.session_id]);
      const user = await findUserById(tx, row.user_id);
      if (!user) return { error: 'not_found' as const };
      const next = await this.newRefreshToken(tx, row.session_id, row.user_id, hash);
      return { user, sessionId: row.session_id, next };
    });
    if ('error' in outcome) {
      throw outcome.error === 'used' ? authErrors.refreshUsed() : authErrors.refreshNotFound();
    }
    return this.tokenResponse(outcome.user, outcome.sessionId, outcome.next);
  }

  async exists(sessionId: string): Promise<boolean> {
    // An id of the wrong shape is answered without a query.
    if (!/^[0-9a-f-]{36}$/i.test(sessionId)) return false;
    const res = await this.db.query('select 1 from auth.sessions where id = $1', [sessionId]);
    return res.rows.length > 0;
  }

  /** global: every session of the user; local: this one; others: all but this one. */
  async end(userId: string, sessionId: string, scope: string) {
    // Any scope other than `local` and `others`, including an unknown one, is treated as global.
    if (scope === 'local') await this.db.query('delete from auth.sessions where id = $1', [sessionId]);
    else if (scope === 'others')
      await this.db.query('delete from auth.sessions where user_id = $1 and id <> $2', [userId, sessionId]);
    else await this.db.query('delete from auth.sessions where user_id = $1', [userId]);
  }
}
