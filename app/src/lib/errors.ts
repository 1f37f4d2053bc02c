import { isAuthError as isSupabaseAuthError } from '@supabase/supabase-js';
import type { AuthError } from '@supabase/supabase-js';

/**
 * An error raised by the app's own services. Its message is the text screens show after their prefix;
 * it prints as "Exception: " + message in the debug log, never on a screen.
 */
export class AppError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'AppError';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

function hasMessage(value: unknown): value is { message: string } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { message?: unknown }).message === 'string'
  );
}

const SOMETHING_WENT_WRONG = 'Something went wrong. Please try again.';
const UNREACHABLE = 'The store could not be reached. Check your connection and try again.';

// What fetch says on each platform when the request never got an answer.
const NETWORK_FAILURE =
  /^(?:Failed to fetch|fetch failed|Network request failed|Load failed|NetworkError when attempting to fetch resource\.?)$/i;
// A program's name for a failure ("TypeError: ", "FetchError: ", "Exception: "), never a person's words.
const ERROR_NAME = /\b[A-Za-z]*(?:Error|Exception):\s*/g;
// Mistakes in the code itself: their messages describe the code, not what the shopper can do.
const CODE_MISTAKES = [TypeError, ReferenceError, SyntaxError, RangeError];

/**
 * The words a person is shown for a failure: error names ("TypeError: ") and stack lines are left
 * out, and a request that never reached the store says so.
 */
export function readableText(text: string): string {
  const withoutStack = text.split(/\n\s*at\s/)[0]!.split('\n')[0]!;
  const parts = withoutStack
    .replace(ERROR_NAME, '\u0000')
    .split('\u0000')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  const last = parts.at(-1);
  if (last === undefined) return SOMETHING_WENT_WRONG;
  if (NETWORK_FAILURE.test(last)) parts[parts.length - 1] = UNREACHABLE;
  return parts.join(' ').replace(/:\s*$/, '');
}

function rawText(error: unknown): string {
  if (error instanceof AppError) return error.message;
  if (CODE_MISTAKES.some((kind) => error instanceof kind)) {
    const { message } = error as Error;
    return NETWORK_FAILURE.test(message) ? message : '';
  }
  if (hasMessage(error)) return error.message;
  if (typeof error === 'string') return error;
  return '';
}

/**
 * The one way to turn a failure into the text that follows a screen's prefix: the app's own errors and
 * the servers' answers give their message, in words a person reads.
 */
export function errorText(error: unknown): string {
  return readableText(rawText(error));
}

/**
 * Whether a supabase-js authentication call failed with a readable answer from the auth server; network
 * failures and unparseable answers count as unexpected errors.
 */
export function isAuthError(error: unknown): error is AuthError {
  return isSupabaseAuthError(error) && !['AuthRetryableFetchError', 'AuthUnknownError'].includes(error.name);
}
