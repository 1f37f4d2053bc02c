import { RateLimiter } from '@verdalia/server';
import { authErrors } from './errors.js';

/** Requests per five minutes, as the hosted service counts them; 0 turns a limit off. */
export interface AuthRateLimits {
  /** Sign-ins and sign-ups together, per client address. */
  signInSignUps: number;
  /** Sign-ins and sign-ups together, per e-mail address. */
  perEmail: number;
  /** Token refreshes per client address. */
  tokenRefresh: number;
}

export const defaultAuthRateLimits: AuthRateLimits = { signInSignUps: 30, perEmail: 10, tokenRefresh: 150 };

const WINDOW_SECONDS = 300;
/** The hosted service's token buckets hold at most this many requests. */
const BURST = 30;

function bucket(perWindow: number): RateLimiter | null {
  return perWindow > 0 ? new RateLimiter(Math.min(BURST, perWindow), perWindow / WINDOW_SECONDS) : null;
}

/**
 * The hosted auth's kind of limits: a token bucket per address (and per e-mail for sign-ins and sign-ups),
 * refilled over five minutes. A refused request is answered 429 before any password is hashed.
 */
export class AuthLimiter {
  private readonly byAddress: RateLimiter | null;
  private readonly byEmail: RateLimiter | null;
  private readonly refreshes: RateLimiter | null;

  constructor(limits: AuthRateLimits) {
    this.byAddress = bucket(limits.signInSignUps);
    this.byEmail = bucket(limits.perEmail);
    this.refreshes = bucket(limits.tokenRefresh);
  }

  /** A sign-in or sign-up from `address` for `email` (undefined when the body names none). */
  signInOrUp(address: string, email: string | undefined): void {
    if (this.byAddress && !this.byAddress.take(address)) throw authErrors.rateLimited();
    if (this.byEmail && email !== undefined && !this.byEmail.take(email)) throw authErrors.rateLimited();
  }

  refresh(address: string): void {
    if (this.refreshes && !this.refreshes.take(address)) throw authErrors.rateLimited();
  }
}
