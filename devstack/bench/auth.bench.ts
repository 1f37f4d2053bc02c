/*
 * Measures how password guessing affects the latency of a plain read. Each limit setting gets its
 * own stack, where the product list is timed first alone and then with the guess loops running,
 * and both results are printed beside the tally of guess answers.
 */
import autocannon from 'autocannon';
import { type AuthRateLimits, type Devstack, startTestDevstack, unlimitedAuth } from '../src/index.js';
import { defaultAuthRateLimits } from '../src/auth/rateLimits.js';
import { fixtureMigrations } from '../test/helpers.js';

const SECONDS = 5;
const GUESSERS = 10;

/** An unrelated product list while ten callers guess passwords as fast as they are answered. */
export default async function authBench(): Promise<void> {
  console.log(`loopback; product list on 4 connections for ${SECONDS} s, latency in ms`);
  const cases: [string, AuthRateLimits][] = [
    ['without limits (every guess hashed)', unlimitedAuth],
    ['with the default limits', defaultAuthRateLimits],
  ];
  for (const [name, limits] of cases) {
    const stack = await startTestDevstack({ migrationsDir: fixtureMigrations, authRateLimits: limits });
    try {
      const quiet = await productList(stack);
      // Not awaited: the loops start inside this call and keep running, so the next measurement
      // overlaps them.
      const flood = guess(stack);
      const busy = await productList(stack);
      const answers = await flood.stop();
      console.log(
        `${name}\n  alone      p50 ${quiet.p50.toFixed(1).padStart(7)}   p99 ${quiet.p99.toFixed(1).padStart(7)}` +
          `\n  guessing   p50 ${busy.p50.toFixed(1).padStart(7)}   p99 ${busy.p99.toFixed(1).padStart(7)}` +
          `   (${answers.total} guesses, ${answers.limited} answered 429, ${answers.accepted} accepted)`,
      );
    } finally {
      await stack.close();
    }
  }
}

async function productList(stack: Devstack) {
  const result = await autocannon({
    url: `${stack.url}/rest/v1/products?select=id,name&limit=20`,
    connections: 4,
    duration: SECONDS,
    headers: { apikey: stack.anonKey },
  });
  return { p50: result.latency.p50, p99: result.latency.p99 };
}

/** Wrong passwords from GUESSERS loops until stopped. */
function guess(stack: Devstack) {
  // Shared by the loops, which check it before each request; once it is false, a loop finishes the
  // request in hand and ends.
  let running = true;
  const answers = { total: 0, limited: 0, accepted: 0 };
  const loop = async (n: number) => {
    while (running) {
      const res = await fetch(`${stack.url}/auth/v1/token?grant_type=password`, {
        method: 'POST',
        headers: { apikey: stack.anonKey, 'content-type': 'application/json' },
        body: JSON.stringify({ email: `victim${n}@example.test`, password: `guess-${answers.total}` }),
      });
      // Reading the body to its end frees the connection for the next guess.
      await res.arrayBuffer();
      answers.total++;
      if (res.status === 429) answers.limited++;
      if (res.ok) answers.accepted++;
    }
  };
  // Here n runs from 0 to 9, so each loop keeps guessing at one e-mail address of its own.
  const loops = Array.from({ length: GUESSERS }, (_, n) => loop(n));
  return {
    async stop() {
      running = false;
      // Waiting for the loops makes the counts final and keeps their requests from outliving the
      // stack, which closes afterwards.
      await Promise.all(loops);
      return answers;
    },
  };
}
