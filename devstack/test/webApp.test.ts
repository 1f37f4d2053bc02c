/*
 * Checks what the stack serves besides its data API: the web app's page with its configuration
 * filled in, the policy pages, and the cross-origin headers of the application server. The setup
 * writes a minimal index.html to a temporary folder and starts the stack on it, and the tests then
 * send real HTTP requests.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Devstack } from '../src/index.js';
import { startFixtureStack } from './helpers.js';

let stack: Devstack;
let webDir: string;
let port: string;

beforeAll(async () => {
  webDir = await mkdtemp(path.join(os.tmpdir(), 'web-'));
  await writeFile(path.join(webDir, 'index.html'), '<html><head></head><body>app</body></html>');
  stack = await startFixtureStack({ webDir });
  // The port is known only once the stack runs, which is why the origins in the table further down
  // are functions.
  port = new URL(stack.url).port;
});
// The stack is closed first because it serves from this folder.
afterAll(async () => {
  await stack?.close();
  await rm(webDir, { recursive: true, force: true });
});

test("the web app is told to use the origin it was loaded from, for the API, the app server and the policy pages, and the store's zone", async () => {
  // No such file exists in webDir, so this also shows that an app route is answered with
  // index.html.
  const html = await (await fetch(`${stack.url}/product/p-1`)).text();
  // The match runs to the first brace directly followed by the closing script tag. If nothing
  // matches, '{}' turns the failure into a readable difference instead of a parse error.
  const config = JSON.parse(/__VERDALIA_CONFIG__ = (\{.*?\})<\/script>/.exec(html)?.[1] ?? '{}');
  expect(config).toEqual({
    supabaseUrl: '/',
    supabaseAnonKey: stack.anonKey,
    appServerUrl: '/',
    policySiteUrl: '/policies',
    storeTimeZone: 'Asia/Kolkata',
  });
});

test.each([
  ['/policies/terms', 'Terms of service'],
  ['/policies/privacy', 'Privacy policy'],
])('%s is a page of its own', async (page, title) => {
  const res = await fetch(`${stack.url}${page}`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^text\/html/);
  // The app's own page would also be HTML with status 200, so the heading is what tells the two
  // apart.
  expect(await res.text()).toContain(`<h1>${title}</h1>`);
});

describe('the application server across origins', () => {
  // Node's fetch sends no preflight by itself, so the request a browser would make is built by
  // hand.
  const preflight = (route: string, origin: string) =>
    fetch(`${stack.url}${route}`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });

  test.each([
    ['/api/recipes/chat', () => `http://127.0.0.1:${port}`],
    ['/webhook/order-confirmation', () => `http://localhost:${port}`],
    ['/api/recipes/saved/r-1', () => 'http://localhost:8081'],
  ])('answers the preflight of %s for the app at %s', async (route, origin) => {
    const res = await preflight(route, origin());
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin());
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization, Content-Type/);
    expect(res.headers.get('access-control-allow-credentials')).toBeNull();
    // The allowed origin differs per request, so a cache must keep the answers apart.
    expect(res.headers.get('vary')).toMatch(/Origin/);
  });

  test('names an allowed origin on the answer itself, and no other origin anywhere', async () => {
    const allowed = `http://127.0.0.1:${port}`;
    const answer = await fetch(`${stack.url}/api/recipes/history`, { headers: { origin: allowed } });
    // Even a refusal needs the header, or the browser would hide the 401 from the app.
    expect(answer.status).toBe(401);
    expect(answer.headers.get('access-control-allow-origin')).toBe(allowed);

    const elsewhere = await preflight('/api/recipes/chat', 'https://elsewhere.example');
    expect(elsewhere.headers.get('access-control-allow-origin')).toBeNull();
    const foreign = await fetch(`${stack.url}/api/recipes/history`, {
      headers: { origin: 'https://elsewhere.example' },
    });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});
