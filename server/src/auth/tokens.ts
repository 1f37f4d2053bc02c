import { createSecretKey } from 'node:crypto';
import { type JWTPayload, createRemoteJWKSet, jwtVerify } from 'jose';
import { VerifiedTokens } from './VerifiedTokens.js';

/** The caller, as the verified Supabase access token describes them. */
export interface AuthUser {
  id: string;
  email: string | null;
  /** `app_metadata.role` of the token; user_metadata is writable by users and grants nothing. */
  appRole: string | null;
  sessionId: string | null;
}

export class AuthError extends Error {}

export type TokenVerifier = (token: unknown) => Promise<AuthUser>;

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
export const isUuid = (value: unknown): value is string =>
  typeof value === 'string' && uuidPattern.test(value);

function toUser(claims: JWTPayload): AuthUser {
  if (claims.role !== 'authenticated' || !isUuid(claims.sub)) throw new AuthError('Not a signed-in user');
  const appMetadata = claims.app_metadata;
  const appRole =
    appMetadata &&
    typeof appMetadata === 'object' &&
    typeof (appMetadata as { role?: unknown }).role === 'string'
      ? (appMetadata as { role: string }).role
      : null;
  return {
    id: claims.sub,
    email: typeof claims.email === 'string' ? claims.email : null,
    appRole,
    sessionId: typeof claims.session_id === 'string' ? claims.session_id : null,
  };
}

const LEEWAY_SECONDS = 30;

/**
 * Verifies HS256 tokens with the project secret, or asymmetric ones against a JWKS URL. The secret is
 * prepared once, and a token verified before is taken from memory until it expires.
 */
export function createTokenVerifier(opts: { jwtSecret?: string; jwksUrl?: string }): TokenVerifier {
  const common = { clockTolerance: LEEWAY_SECONDS, audience: 'authenticated' } as const;
  let verify: (token: string) => Promise<JWTPayload>;
  if (opts.jwtSecret) {
    const key = createSecretKey(Buffer.from(opts.jwtSecret, 'utf8'));
    verify = async (token) => (await jwtVerify(token, key, { ...common, algorithms: ['HS256'] })).payload;
  } else if (opts.jwksUrl) {
    const keys = createRemoteJWKSet(new URL(opts.jwksUrl));
    verify = async (token) =>
      (await jwtVerify(token, keys, { ...common, algorithms: ['RS256', 'ES256', 'EdDSA'] })).payload;
  } else {
    throw new Error('A JWT secret or a JWKS URL is required');
  }
  const verified = new VerifiedTokens<JWTPayload>(LEEWAY_SECONDS);
  return async (token) => {
    if (typeof token !== 'string' || token.length === 0 || token.length > 8192)
      throw new AuthError('Missing token');
    let claims = verified.get(token);
    if (!claims) {
      try {
        claims = await verify(token);
      } catch {
        throw new AuthError('Invalid or expired token');
      }
      verified.set(token, claims, claims.exp);
    }
    return toUser(claims);
  };
}
