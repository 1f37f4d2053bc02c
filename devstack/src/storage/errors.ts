/*
 * Builds the error bodies that the storage routes throw or hand to their API scope. Each entry is
 * a function, so every use makes a fresh HttpError. Unless an entry passes its own HTTP status,
 * the reply is a 400 and the real status appears only in the body: noObject() answers HTTP 400
 * with statusCode '404'.
 */
import { HttpError } from '../http/HttpError.js';

/** Storage answers 400 for most errors and puts the real status, as a string, in the body. */
const storageError = (status: string, code: string, error: string, message: string, http = 400) =>
  new HttpError(http, { statusCode: status, code, error, message });

export const storageErrors = {
  duplicate: () => storageError('409', 'KeyAlreadyExists', 'Duplicate', 'The resource already exists'),
  noBucket: () => storageError('404', 'NoSuchBucket', 'Bucket not found', 'Bucket not found'),
  noObject: () => storageError('404', 'NoSuchKey', 'not_found', 'Object not found'),
  // The default text is Postgres's own wording for an insert that a row policy refuses.
  denied: (message = 'new row violates row-level security policy') =>
    storageError('403', 'AccessDenied', 'Unauthorized', message),
  badJwt: (message: string) => storageError('403', 'AccessDenied', 'Unauthorized', message),
  invalidKey: (name: string) => storageError('400', 'InvalidKey', 'Invalid Input', `Invalid key: ${name}`),
  invalidMime: (type: string) =>
    storageError('415', 'InvalidMimeType', 'invalid_mime_type', `mime type ${type} is not supported`),
  notThatType: (type: string) =>
    storageError('415', 'InvalidMimeType', 'invalid_mime_type', `The file content is not of type ${type}`),
  tooLarge: () =>
    storageError(
      '413',
      'EntityTooLarge',
      'Payload too large',
      'The object exceeded the maximum allowed size',
    ),
  invalidRequest: (message: string) => storageError('400', 'InvalidRequest', 'Invalid Input', message),
  // This entry and the next pass the HTTP status too, so the status line and the body agree.
  notFound: () => storageError('404', 'not_found', 'Not Found', 'Route not found', 404),
  internal: () => storageError('500', 'InternalError', 'Internal Server Error', 'Internal Server Error', 500),
};
