/*
 * Builds a small web export, compresses it ahead of time, serves it from a fixture stack and
 * compares what arrives for different Accept-Encoding headers. Requests go through `get`, which
 * returns the body undecoded, and `decoded` then unpacks it by its Content-Encoding, so both the
 * size on the wire and the content can be checked. The last table tests the header parsing of
 * `accepts` alone, without a server.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { accepts, precompress } from '../src/http/precompress.js';
import type { Devstack } from '../src/index.js';
import { startFixtureStack } from './helpers.js';

/**
 * Highly repetitive on purpose: 12 characters repeated 500 times, 6,000 in all, so a compressed
 * copy falls far below the quarter of its length that is tested later.
 */
const script = `console.log(${JSON.stringify('the web app '.repeat(500))});\n`;
let dir: string;
let stack: Devstack;

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request as a browser sends it, with the body as it came over the wire. */
function get(pathname: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Raw> {
  return new Promise((resolve, reject) => {
    // `request` is used because `fetch` would decompress the body on its own and hide its
    // transferred size.
    const req = request(`${stack.url}${pathname}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * A body without a known encoding is returned as it is, so the same comparison works for
 * compressed and plain answers.
 */
const decoded = (res: Raw): string =>
  (res.headers['content-encoding'] === 'br'
    ? brotliDecompressSync(res.body)
    : res.headers['content-encoding'] === 'gzip'
      ? gunzipSync(res.body)
      : res.body
  ).toString();

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'web-export-'));
  await mkdir(path.join(dir, '_expo/static/js/web'), { recursive: true });
  await writeFile(
    path.join(dir, 'index.html'),
    `<html><head><title>t</title></head><body>${'x'.repeat(2000)}</body></html>`,
  );
  await writeFile(path.join(dir, '_expo/static/js/web/entry-1.js'), script);
  // Only 16 bytes long, the case where compression gains nothing.
  await writeFile(path.join(dir, 'tiny.js'), 'console.log(1);\n');
  await writeFile(path.join(dir, 'icon.png'), Buffer.alloc(4096, 7));
  // Has to run after the files are written, since it works on what the directory holds at that
  // moment.
  await precompress(dir);
  stack = await startFixtureStack({ webDir: dir, webConfig: { supabaseUrl: 'http://example.test' } });
});

afterAll(async () => {
  await stack?.close();
  await rm(dir, { recursive: true, force: true });
});

describe('static files go out compressed when the client accepts it', () => {
  // Both encodings being acceptable, br wins even where the client gives it the lower weight:
  // `gzip;q=1.0, br;q=0.5` still yields br. A weight of 0 rules an encoding out, so `br;q=0`
  // leaves gzip.
  test.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br;q=0', 'gzip'],
    ['gzip;q=1.0, br;q=0.5', 'br'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" → %s', async (acceptEncoding, expected) => {
    // The empty row sends no Accept-Encoding header at all, not an empty one.
    const res = await get(
      '/_expo/static/js/web/entry-1.js',
      acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
    );
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(expected);
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // Expected on the uncompressed answers too, because a cache must know that another client
    // could get a different body for this URL.
    expect(res.headers.vary).toBe('accept-encoding');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    if (expected) expect(res.body.length).toBeLessThan(script.length / 4);
    expect(decoded(res)).toBe(script);
  });

  test('files too small to gain, and pictures, go out as they are', async () => {
    const tiny = await get('/tiny.js', { 'accept-encoding': 'br, gzip' });
    // The small script goes out plain but still carries `vary`, while the picture below has none:
    // the header follows the kind of file, not whether this answer was compressed.
    expect(tiny.headers['content-encoding']).toBeUndefined();
    expect(tiny.headers.vary).toBe('accept-encoding');
    expect(tiny.body.toString()).toBe('console.log(1);\n');
    const png = await get('/icon.png', { 'accept-encoding': 'br, gzip' });
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.headers.vary).toBeUndefined();
    expect(png.body.length).toBe(4096);
  });

  test('the page of every client-side route carries the configuration, compressed as well', async () => {
    // No file matches this path, so the answer is index.html with the configuration inserted;
    // `no-cache` makes a browser revalidate it before reuse.
    const res = await get('/orders/42', { 'accept-encoding': 'gzip' });
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(decoded(res)).toContain('window.__VERDALIA_CONFIG__ = {"supabaseUrl":"http://example.test"}');
  });

  test('HEAD gives the size of what GET would send', async () => {
    const head = await get('/_expo/static/js/web/entry-1.js', { 'accept-encoding': 'br' }, 'HEAD');
    // The GET supplies the expected number, so the test does not depend on the exact size the
    // compressor produces.
    const body = await get('/_expo/static/js/web/entry-1.js', { 'accept-encoding': 'br' });
    expect(head.body.length).toBe(0);
    expect(head.headers['content-length']).toBe(String(body.body.length));
  });
});

// An entry naming the encoding outranks `*`, so `*, gzip;q=0` refuses gzip, while `*;q=0.1` alone
// accepts it. Names match in any case, and a missing header accepts nothing.
test.each([
  ['gzip, br', 'br', true],
  ['br;q=0', 'br', false],
  ['BR', 'br', true],
  ['*;q=0.1', 'gzip', true],
  ['*, gzip;q=0', 'gzip', false],
  [undefined, 'gzip', false],
])('accepts(%j, %s) is %s', (header, encoding, expected) => {
  expect(accepts(header, encoding)).toBe(expected);
});
