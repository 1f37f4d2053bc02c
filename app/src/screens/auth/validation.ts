/** Field rules of the sign-in forms; each answers the message to show, or undefined when the text passes. */

export function validateEmail(text: string | undefined): string | undefined {
  // Only a local plausibility check; the auth server judges the rest.
  if (!text?.includes('@')) return 'Please enter a valid email';
  return undefined;
}

export function validatePassword(text: string | undefined): string | undefined {
  if (!text || text.length < 6) return 'Password must be at least 6 characters';
  return undefined;
}

/** Compares the texts as typed: no trimming. */
export function validateConfirmPassword(confirm: string | undefined, password: string): string | undefined {
  if (!confirm) return 'Please confirm your password';
  if (confirm !== password) return 'Passwords do not match';
  return undefined;
}
