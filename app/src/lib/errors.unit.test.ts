/*
 * Pins the text people see for each kind of failure, and which authentication errors count as an
 * answer from the server. The first table passes through both stages of `errorText`: picking a raw
 * message by the error's kind, then cleaning it.
 */
import {
  AuthApiError,
  AuthRetryableFetchError,
  AuthUnknownError,
  AuthWeakPasswordError,
} from '@supabase/supabase-js';
import { AppError, errorText, isAuthError } from './errors';

/**
 * `errors.ts` doesn't export these sentences, so a change of wording there must be repeated here.
 */
const UNREACHABLE = 'The store could not be reached. Check your connection and try again.';
const WRONG = 'Something went wrong. Please try again.';

// "Failed to load orders: TypeError: Failed to fetch" is cut at the error name into two parts; the
// last matches the network pattern and is replaced, while the prefix stays. A `TypeError` with any
// other message yields empty text, hence the general sentence.
test.each([
  [new AppError('Failed to load orders: timeout'), 'Failed to load orders: timeout'],
  [new Error('socket closed'), 'socket closed'],
  [{ message: 'relation "orders" does not exist', code: '42P01' }, 'relation "orders" does not exist'],
  [new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'), 'Invalid login credentials'],
  ['plain text', 'plain text'],
  [{ status: 500 }, WRONG],
  // What postgrest-js answers when fetch fails, wrapped by a service.
  [
    new AppError('Failed to load orders: TypeError: Failed to fetch'),
    `Failed to load orders: ${UNREACHABLE}`,
  ],
  [{ message: 'FetchError: fetch failed' }, UNREACHABLE],
  [new TypeError('Network request failed'), UNREACHABLE],
  [new AuthRetryableFetchError('Failed to fetch', 0), UNREACHABLE],
  // Mistakes of the code and stack lines are never shown.
  [new TypeError("Cannot read properties of undefined (reading 'id')"), WRONG],
  [
    new AppError('Failed to add product: Error: boom\n    at upload (ProductService.ts:10:5)'),
    'Failed to add product: boom',
  ],
  [
    new AppError('Claim not sent: Exception: A2 Cow Milk has been claimed already'),
    'Claim not sent: A2 Cow Milk has been claimed already',
  ],
  [new Error(''), WRONG],
])('errorText(%p) is %p', (error, text) => {
  expect(errorText(error)).toBe(text);
  // Guards every row, so a new one can't expect a leaked error name or stack line.
  expect(errorText(error)).not.toMatch(/Error:|Exception:|\n\s*at /);
});

// The last row repeats the first one's message in a plain `Error`: the kind of error decides, not
// its words.
test.each([
  [new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'), true],
  [new AuthWeakPasswordError('Password should be at least 6 characters.', 422, ['length']), true],
  [new AuthRetryableFetchError('Failed to fetch', 0), false],
  [new AuthUnknownError('bad answer', new Error('x')), false],
  [new Error('Invalid login credentials'), false],
])('%p counts as an auth server answer: %p', (error, expected) => {
  expect(isAuthError(error)).toBe(expected);
});
