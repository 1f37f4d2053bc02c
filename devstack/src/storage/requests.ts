import type { FastifyRequest } from 'fastify';
import { type Caller, type RequestContext, requestToken, resolveCaller } from '../http/caller.js';
import { isPgError } from '../http/HttpError.js';
import type { JwtKey } from '../jwt.js';
import { storageErrors } from './errors.js';
import { checkObjectName } from './objectFiles.js';

/**
 * The caller of a request that needs one. The hosted gateway turns the `apikey` header into the bearer
 * when there is none; a request with neither never reaches storage as anyone.
 */
export async function storageCaller(jwt: JwtKey, req: FastifyRequest): Promise<Caller> {
  if (requestToken(req.headers) === undefined) throw storageErrors.noAuthorization();
  const result = await resolveCaller(jwt, req.headers);
  if (!result.ok) throw storageErrors.badJwt(result.expired ? 'jwt expired' : result.message);
  return result.caller;
}

export const requestContext = (req: FastifyRequest, readOnly: boolean): RequestContext => ({
  method: req.method,
  path: req.url.split('?')[0]!,
  headers: req.headers,
  readOnly,
});

/** Bucket and object name after `route` in the raw URL, each segment percent-decoded. */
export function objectAddress(req: FastifyRequest, route: string): { bucket: string; name: string } {
  const pathname = req.url.split('?')[0]!;
  const at = pathname.indexOf(route);
  const segments = pathname.slice(at + route.length).split('/');
  let decoded: string[];
  try {
    decoded = segments.map((s) => decodeURIComponent(s));
  } catch {
    throw storageErrors.invalidKey(pathname);
  }
  const [bucket = '', ...rest] = decoded;
  return { bucket, name: checkObjectName(rest.join('/')) };
}

export const queryParam = (req: FastifyRequest, name: string): string | null =>
  new URL(req.url, 'http://local').searchParams.get(name);

/** The JSON object a request sent (an empty body is an empty object). */
export function jsonBody(req: FastifyRequest): Record<string, unknown> {
  const text = Buffer.isBuffer(req.body) ? req.body.toString('utf8') : '';
  if (text.trim() === '') return {};
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw storageErrors.invalidRequest('Invalid JSON body');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw storageErrors.invalidRequest('body must be object');
  return body as Record<string, unknown>;
}

/** A text field of a request body, required unless `optional`. */
export function textField(body: Record<string, unknown>, name: string, optional?: false): string;
export function textField(body: Record<string, unknown>, name: string, optional: true): string | undefined;
export function textField(body: Record<string, unknown>, name: string, optional = false) {
  const value = body[name];
  if (value === undefined && optional) return undefined;
  if (typeof value !== 'string')
    throw storageErrors.invalidRequest(`body must have required property '${name}'`);
  return value;
}

export function mapDbError(err: unknown): never {
  if (isPgError(err)) {
    if (err.code === '23505') throw storageErrors.duplicate();
    if (err.code === '42501') throw storageErrors.denied();
    if (err.code === '23503') throw storageErrors.noBucket();
  }
  throw err;
}
