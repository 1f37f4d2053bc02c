import { errorText, isAuthError } from '../../lib/errors';
import { debugLog } from '../../lib/log';
import { showSnack } from '../../lib/snack';

export const UNEXPECTED_ERROR = 'An unexpected error occurred.';

/** Auth server answers show their own message; anything else is unexpected and logged with its trace. */
export function showAuthFailure(error: unknown): void {
  if (isAuthError(error)) {
    showSnack(error.message, { kind: 'error' });
    return;
  }
  showSnack(UNEXPECTED_ERROR, { kind: 'error', durationMs: 4000 });
  debugLog(`An unexpected error occurred: ${errorText(error)}`);
  debugLog(`Stack trace: ${error instanceof Error ? error.stack : ''}`);
}
