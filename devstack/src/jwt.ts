import { createSecretKey, type KeyObject } from 'node:crypto';
import { VerifiedTokens } from '@verdalia/server';
import { SignJWT, errors, jwtVerify, type JWTPayload } from 'jose';

export type Claims = JWTPayload & {
  role?: string;
  email?: string;
  session_id?: string;
  app_metadata?: Record<string, unknown>;
  user_metadata?: Record<string, unknown>;
};

export type VerifyResult = { ok: true; claims: Claims } | { ok: false; expired: boolean; message: string };

/** The HS256 key of every token: signs and verifies. */
export interface JwtKey {
  sign(claims: Claims): Promise<string>;
  verify(token: string): Promise<VerifyResult>;
}

// 30 s leeway on exp/nbf/iat, as PostgREST allows.
const LEEWAY_SECONDS = 30;

async function verifyWith(key: KeyObject, token: string): Promise<VerifyResult> {
  try {
    const { payload } = await jwtVerify(token, key, {
      algorithms: ['HS256'],
      clockTolerance: LEEWAY_SECONDS,
    });
    return { ok: true, claims: payload as Claims };
  } catch (err) {
    if (err instanceof errors.JWTExpired) return { ok: false, expired: true, message: 'JWT expired' };
    if (err instanceof errors.JWSSignatureVerificationFailed)
      return { ok: false, expired: false, message: 'signature verification failed' };
    return { ok: false, expired: false, message: err instanceof Error ? err.message : 'invalid JWT' };
  }
}

/**
 * The key made from the secret once (importing it per call costs more than the check). A token verified
 * before is taken from memory until it expires, so a session's requests pay for its check once.
 */
export function jwtKey(secret: string): JwtKey {
  const key = createSecretKey(Buffer.from(secret, 'utf8'));
  const verified = new VerifiedTokens<Claims>(LEEWAY_SECONDS);
  return {
    sign: (claims) => new SignJWT(claims).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(key),
    async verify(token) {
      const known = verified.get(token);
      if (known) return { ok: true, claims: known };
      const result = await verifyWith(key, token);
      if (result.ok) verified.set(token, result.claims, result.claims.exp);
      return result;
    },
  };
}
