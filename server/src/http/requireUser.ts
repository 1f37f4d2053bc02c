/*
 * Turns a request's bearer header into the caller's identity; a missing or malformed header is
 * refused before the token verifier runs.
 */
import type { FastifyRequest } from 'fastify';
import { AuthError, type AuthUser, type TokenVerifier } from '../auth/tokens.js';
import { errors } from './errors.js';

/** The verified caller of a request that carries `Authorization: Bearer <access token>`. */
export async function requireUser(req: FastifyRequest, verify: TokenVerifier): Promise<AuthUser> {
  const header = req.headers.authorization;
  const match = typeof header === 'string' ? /^bearer\s+(\S+)$/i.exec(header.trim()) : null;
  if (!match) throw errors.unauthorized();
  try {
    return await verify(match[1]);
  } catch (err) {
    // Other failures pass through unchanged, so a broken verifier does not read as a bad token.
    if (err instanceof AuthError) throw errors.unauthorized(err.message);
    throw err;
  }
}
