import { SignJWT, errors, jwtVerify, type JWTPayload } from 'jose';

export type Claims = JWTPayload & {
  role?: string;
  email?: string;
  session_id?: string;
  app_metadata?: Record<string, unknown>;
  user_metadata?: Record<string, unknown>;
};

export type VerifyResult = { ok: true; claims: Claims } | { ok: false; expired: boolean; message: string };

const encoder = new TextEncoder();

export function secretKey(secret: string): Uint8Array {
  return encoder.encode(secret);
}

export async function signJwt(secret: Uint8Array, claims: Claims): Promise<string> {
  return new SignJWT(claims).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(secret);
}

/** HS256 only, 30 s leeway on exp/nbf/iat as PostgREST allows. */
export async function verifyJwt(secret: Uint8Array, token: string): Promise<VerifyResult> {
  try {
    const { payload } = await jwtVerify(token, secret, { algorithms: ['HS256'], clockTolerance: 30 });
    return { ok: true, claims: payload as Claims };
  } catch (err) {
    if (err instanceof errors.JWTExpired) return { ok: false, expired: true, message: 'JWT expired' };
    if (err instanceof errors.JWSSignatureVerificationFailed)
      return { ok: false, expired: false, message: 'signature verification failed' };
    return { ok: false, expired: false, message: err instanceof Error ? err.message : 'invalid JWT' };
  }
}
