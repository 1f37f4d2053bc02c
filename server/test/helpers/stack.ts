/*
 * Starts a local backend for a test file and gives it accounts and plain HTTP access. A test calls
 * startStack first and passes the result to signIn and http; the token from signIn then serves for
 * both HTTP calls and sockets.
 */
import type { Devstack, DevstackOptions } from '../../../devstack/src/index.js';
import { createTestUser, startTestDevstack } from '../../../devstack/src/testing.js';

export type { Devstack };

/**
 * Tells apart addresses made within the same millisecond; the process id does so for test files
 * running in parallel processes.
 */
let counter = 0;
export const uniqueEmail = (prefix: string) =>
  `${prefix}.${process.pid}.${Date.now()}.${counter++}@verdalia.test`;

export interface SignedIn {
  id: string;
  email: string;
  token: string;
}

/** A fresh local backend (which hosts this server) on a free port. */
export function startStack(opts: DevstackOptions = {}): Promise<Devstack> {
  // Logging is off unless the caller's options turn it on, as they are spread last.
  return startTestDevstack({ logger: false, ...opts });
}

/** A real account signed in through the backend's auth API. */
export async function signIn(
  stack: Devstack,
  opts: { prefix?: string; admin?: boolean; fullName?: string; userMetadata?: Record<string, unknown> } = {},
): Promise<SignedIn> {
  const email = uniqueEmail(opts.prefix ?? 'shopper');
  const { session, user } = await createTestUser(stack, {
    email,
    password: 'test-password-1',
    admin: opts.admin,
    userMetadata: { full_name: opts.fullName ?? 'Test Shopper', ...opts.userMetadata },
  });
  return { id: user.id, email, token: session.access_token };
}

/** Raw HTTP to the stack with an optional bearer token. */
export async function http(
  stack: Devstack,
  path: string,
  init: { method?: string; token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<{ status: number; body: unknown }> {
  const headers: Record<string, string> = { ...init.headers };
  // The token replaces an authorization header given in lower case.
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  // A content type from the caller is kept, if its key is in lower case.
  if (init.body !== undefined) headers['content-type'] ??= 'application/json';
  const res = await fetch(`${stack.url}${path}`, {
    method: init.method ?? 'GET',
    headers,
    body:
      init.body === undefined
        ? undefined
        : typeof init.body === 'string'
          ? init.body
          : JSON.stringify(init.body),
  });
  const text = await res.text();
  let body: unknown = text;
  try {
    // A body that is not JSON stays as text, so a caller can still check it.
    body = JSON.parse(text);
  } catch {}
  return { status: res.status, body };
}
