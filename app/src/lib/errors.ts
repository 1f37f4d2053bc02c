import { isAuthError as isSupabaseAuthError } from '@supabase/supabase-js';
import type { AuthError } from '@supabase/supabase-js';

/**
 * An error raised by the app's own services. Its text is "Exception: " + message, which is what screens
 * show after their prefix ("Error loading orders: Exception: Failed to load orders: …").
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

/**
 * The one way to turn a failure into the text that follows a screen's prefix: the app's own errors read
 * "Exception: …"; supabase, socket and HTTP errors give their own message.
 */
export function errorText(error: unknown): string {
  if (error instanceof AppError) return error.toString();
  if (hasMessage(error) && error.message !== '') return error.message;
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.name;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/**
 * Whether a supabase-js authentication call failed with a readable answer from the auth server; network
 * failures and unparseable answers count as unexpected errors.
 */
export function isAuthError(error: unknown): error is AuthError {
  return isSupabaseAuthError(error) && !['AuthRetryableFetchError', 'AuthUnknownError'].includes(error.name);
}
