/*
 * Two tables check how caught values are read: the first the text each kind of error gives, the
 * second whether a failure counts as an answer of the auth server.
 */
import {
  AuthApiError,
  AuthRetryableFetchError,
  AuthUnknownError,
  AuthWeakPasswordError,
} from '@supabase/supabase-js';
import { AppError, errorText, isAuthError } from './errors';

test.each([
  [new AppError('Failed to load orders: timeout'), 'Exception: Failed to load orders: timeout'],
  [new Error('socket closed'), 'socket closed'],
  [{ message: 'relation "orders" does not exist', code: '42P01' }, 'relation "orders" does not exist'],
  [new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'), 'Invalid login credentials'],
  ['plain text', 'plain text'],
  [{ status: 500 }, '{"status":500}'],
])('errorText(%p) is %p', (error, text) => {
  expect(errorText(error)).toBe(text);
});

test.each([
  [new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'), true],
  [new AuthWeakPasswordError('Password should be at least 6 characters.', 422, ['length']), true],
  [new AuthRetryableFetchError('Failed to fetch', 0), false],
  [new AuthUnknownError('bad answer', new Error('x')), false],
  [new Error('Invalid login credentials'), false],
])('%p counts as an auth server answer: %p', (error, expected) => {
  // The two auth errors expected false pass supabase's own check and are turned down by name. The
  // plain Error has the first row's message, so text alone must not decide.
  expect(isAuthError(error)).toBe(expected);
});
