import { request } from 'node:http';
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { startTestDevstack } from '../src/testing.js';
import { ensureWebBuild } from '../src/webBuild.js';

// The web app's scripts as the server sends them: the bytes on the wire without compression, with gzip
// and with brotli, for the scripts the page names (what the first screen waits for) and for every script
// of the export (lazy screens included).

/** The length of a response as it crosses the wire, whatever the encoding. */
function wireBytes(url: string, acceptEncoding?: string): Promise<{ bytes: number; encoding?: string }> {
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding ? { 'accept-encoding': acceptEncoding } : {};
    request(url, { headers }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
      });
      res.on('end', () => resolve({ bytes, encoding: res.headers['content-encoding'] }));
    })
      .on('error', reject)
      .end();
  });
}

async function scriptsOf(dir: string, base = dir): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await scriptsOf(full, base)));
    else if (entry.name.endsWith('.js')) out.push(`/${path.relative(base, full).split(path.sep).join('/')}`);
  }
  return out;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1).padStart(8)} KB`;

export default async function webBench(): Promise<void> {
  const webDir = await ensureWebBuild().catch((err: unknown) => {
    console.log(`web: the web app was not built: ${err instanceof Error ? err.message : String(err)}`);
    return null;
  });
  if (webDir === null) return;
  if (!webDir) {
    console.log('web: skipped, the app cannot be built here');
    return;
  }
  const stack = await startTestDevstack({ seed: false, webDir, logger: false });
  try {
    const page = await (await fetch(stack.url)).text();
    const named = [...page.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]!);
    const all = await scriptsOf(webDir);
    console.log('web: scripts as sent over the wire (loopback, the server of `npm start`)');
    for (const [label, list] of [
      [`scripts of the page (${named.length})`, named],
      [`every script of the export (${all.length})`, all],
    ] as const) {
      const sizes = { identity: 0, gzip: 0, br: 0 };
      for (const src of list) {
        const url = new URL(src, stack.url).toString();
        sizes.identity += (await wireBytes(url)).bytes;
        sizes.gzip += (await wireBytes(url, 'gzip')).bytes;
        sizes.br += (await wireBytes(url, 'br, gzip')).bytes;
      }
      console.log(
        `  ${label.padEnd(34)} none ${kb(sizes.identity)}   gzip ${kb(sizes.gzip)}   brotli ${kb(sizes.br)}`,
      );
    }
  } finally {
    await stack.close();
  }
}
