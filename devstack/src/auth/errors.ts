/*
 * Builds the error answers of the auth API, pairing an HTTP status with a machine-readable code
 * and a message. The entries of the table pass their fixed values to one builder, which puts them
 * into an `HttpError` with body and headers. Nothing here throws or sends: the caller gets the
 * error back and has to throw or return it itself.
 */
import { HttpError } from '../http/HttpError.js';

/** GoTrue's error shape: `code` for clients that send the API-version header, `error_code` for older ones. */
export function authError(
  status: number,
  code: string,
  message: string,
  extra: Record<string, unknown> = {},
) {
  // `extra` is spread last, so a key such as `code` in it would replace the body's value while the
  // `x-sb-error-code` header kept the argument.
  return new HttpError(
    status,
    { code, error_code: code, msg: message, message, ...extra },
    { 'x-supabase-api-version': '2024-01-01', 'x-sb-error-code': code },
  );
}

/**
 * Entries are functions, so each call builds a new error object instead of sharing one between
 * requests.
 */
export const authErrors = {
  invalidCredentials: () => authError(400, 'invalid_credentials', 'Invalid login credentials'),
  emailNotConfirmed: () => authError(400, 'email_not_confirmed', 'Email not confirmed'),
  userExists: () => authError(422, 'user_already_exists', 'User already registered'),
  emailExists: () =>
    authError(422, 'email_exists', 'A user with this email address has already been registered'),
  // The 6 is only text here; it has to match the length check that raises this error.
  weakPassword: () =>
    authError(422, 'weak_password', 'Password should be at least 6 characters.', {
      weak_password: { reasons: ['length'] },
    }),
  samePassword: () =>
    authError(422, 'same_password', 'New password should be different from the old password.'),
  validation: (message: string) => authError(400, 'validation_failed', message),
  badJson: (detail: string) => authError(400, 'bad_json', `Could not parse request body as JSON: ${detail}`),
  refreshNotFound: () =>
    authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found'),
  refreshUsed: () => authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used'),
  unsupportedGrant: () => authError(400, 'unsupported_grant_type', 'unsupported_grant_type'),
  noAuthorization: () => authError(401, 'no_authorization', 'This endpoint requires a valid Bearer token'),
  badJwt: (detail: string) =>
    authError(403, 'bad_jwt', `invalid JWT: unable to parse or verify signature, ${detail}`),
  missingSub: () => authError(403, 'bad_jwt', 'invalid claim: missing sub claim'),
  sessionNotFound: () =>
    authError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist'),
  userNotFound: () => authError(403, 'user_not_found', 'User from sub claim in JWT does not exist'),
  notAdmin: () => authError(403, 'not_admin', 'User not allowed'),
  // Shares its code with `userNotFound`, so only the status (404, not 403) and the message tell
  // them apart.
  notFound: () => authError(404, 'user_not_found', 'User not found'),
  tooLarge: (limit: number) =>
    authError(413, 'request_too_large', `Request body is larger than ${limit} bytes`),
  rateLimited: () => authError(429, 'over_request_rate_limit', 'Request rate limit reached'),
  badContentType: (type: string) =>
    authError(415, 'validation_failed', `Unsupported Content-Type header: ${type}`),
  noRoute: () => authError(404, 'not_found', 'Not found'),
  internal: () => authError(500, 'unexpected_failure', 'Unexpected failure'),
};
