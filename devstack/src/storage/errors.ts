/*
 * Builds the errors that storage code answers with, so that status, code and wording are kept in
 * one place. Each factory returns an `HttpError` without throwing it, so the caller writes the
 * `throw`. They share one helper, which sends HTTP 400 unless a factory passes another status.
 */
import { HttpError } from '../http/HttpError.js';

/** Storage answers 400 for most errors and puts the real status, as a string, in the body. */
const storageError = (status: string, code: string, error: string, message: string, http = 400) =>
  new HttpError(http, { statusCode: status, code, error, message });

/**
 * `noBucket()`, for example, sends HTTP 400 with `statusCode: '404'` in the body.
 */
export const storageErrors = {
  duplicate: () => storageError('409', 'KeyAlreadyExists', 'Duplicate', 'The resource already exists'),
  // Status and message equal those of `duplicate`; only `code` tells the two apart.
  bucketExists: () => storageError('409', 'BucketAlreadyExists', 'Duplicate', 'The resource already exists'),
  bucketNotEmpty: () =>
    storageError(
      '409',
      'ResourceNotEmpty',
      'ResourceNotEmpty',
      'The bucket you tried to delete is not empty',
    ),
  invalidBucketName: () => storageError('400', 'InvalidBucketName', 'Invalid Input', 'Bucket name invalid'),
  invalidFileSizeLimit: () =>
    storageError(
      '400',
      'InvalidRequest',
      'InvalidRequest',
      'Invalid file size format, hint: use 20GB / 20MB / 30KB / 3B',
    ),
  noBucket: () => storageError('404', 'NoSuchBucket', 'Bucket not found', 'Bucket not found'),
  noObject: () => storageError('404', 'NoSuchKey', 'not_found', 'Object not found'),
  // The default wording suits a row-level security refusal; a caller can pass its own message for
  // another kind.
  denied: (message = 'new row violates row-level security policy') =>
    storageError('403', 'AccessDenied', 'Unauthorized', message),
  badJwt: (message: string) => storageError('403', 'AccessDenied', 'Unauthorized', message),
  /** What the gateway lets through to storage when a request carries neither a bearer nor a key. */
  noAuthorization: () =>
    storageError('400', 'InvalidRequest', 'Error', "headers must have required property 'authorization'"),
  invalidToken: (message: string) => storageError('400', 'InvalidJWT', 'Invalid JWT', message),
  signatureMismatch: () =>
    storageError('400', 'InvalidSignature', 'InvalidSignature', 'The url do not match the signature'),
  invalidKey: (name: string) => storageError('400', 'InvalidKey', 'Invalid Input', `Invalid key: ${name}`),
  invalidMime: (type: string) =>
    storageError('415', 'InvalidMimeType', 'invalid_mime_type', `mime type ${type} is not supported`),
  // Shares its code and status with `invalidMime`, so only the message separates mismatched
  // content from an unsupported type.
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
  // Passes 404 as the HTTP status too, unlike `noBucket` and `noObject`, which answer 400.
  notFound: () => storageError('404', 'not_found', 'Not Found', 'Route not found', 404),
  // Takes no message, so the body carries no detail of the cause.
  internal: () => storageError('500', 'InternalError', 'Internal Server Error', 'Internal Server Error', 500),
};
