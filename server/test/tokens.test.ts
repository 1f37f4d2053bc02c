/*
 * Checks the cache of verified tokens with a clock passed in by hand: expiry, leeway and size. The
 * last test goes through the real verifier, to show that remembering one token doesn't let an
 * altered copy of it pass.
 */
import { SignJWT } from 'jose';
import { describe, expect, test } from 'vitest';
import { VerifiedTokens } from '../src/auth/VerifiedTokens.js';
import { createTokenVerifier } from '../src/auth/tokens.js';

describe('VerifiedTokens', () => {
  const exp = 1_000_000;
  // Expiry is in seconds and the clock in milliseconds, hence the factor of 1000. With a leeway of
  // 30, second 29 after expiry still hits and second 30 no longer does.
  test.each([
    ['before expiry', (exp - 1) * 1000, 'claims'],
    ['within the leeway after expiry', (exp + 29) * 1000, 'claims'],
    ['past the leeway', (exp + 30) * 1000, undefined],
  ])('a token %s: %s', (_when, now, expected) => {
    const cache = new VerifiedTokens<string>(30);
    cache.set('token', 'claims', exp);
    expect(cache.get('token', now)).toBe(expected);
  });

  test('a token without expiry stays; when full, the oldest makes room', () => {
    const cache = new VerifiedTokens<number>(30, 2);
    cache.set('a', 1, undefined);
    cache.set('b', 2, undefined);
    expect(cache.get('a', Number.MAX_SAFE_INTEGER)).toBe(1);
    // The cache holds two entries, so the third pushes out "a", although "a" was read just before:
    // age counts from when an entry was set, not from its last use.
    cache.set('c', 3, undefined);
    expect([cache.get('a'), cache.get('b'), cache.get('c')]).toEqual([undefined, 2, 3]);
  });
});

test('a token is remembered only as signed: a changed signature is refused', async () => {
  const secret = 'a-test-secret-of-enough-length-for-hs256';
  const verify = createTokenVerifier({ jwtSecret: secret });
  const token = await new SignJWT({
    sub: '6c1f3c59-7f7c-4d88-9a39-3c1a3f0f6a11',
    role: 'authenticated',
    aud: 'authenticated',
  })
    .setProtectedHeader({ alg: 'HS256' })
    .setExpirationTime('1h')
    .sign(new TextEncoder().encode(secret));
  await expect(verify(token)).resolves.toMatchObject({ id: '6c1f3c59-7f7c-4d88-9a39-3c1a3f0f6a11' });
  // Verified a second time so that a remembered result has to give the same user.
  await expect(verify(token)).resolves.toMatchObject({ id: '6c1f3c59-7f7c-4d88-9a39-3c1a3f0f6a11' });
  // Only the end of the signature changes. The choice between AA and BB makes sure the text
  // differs even if the token already ended in AA.
  const tampered = token.slice(0, -2) + (token.endsWith('AA') ? 'BB' : 'AA');
  await expect(verify(tampered)).rejects.toThrow('Invalid or expired token');
});
