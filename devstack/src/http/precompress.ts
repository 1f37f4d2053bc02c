import { readdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

/** Files worth compressing: text, source maps, fonts that are not compressed already, WebAssembly. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ttf',
  '.otf',
  '.wasm',
  '.ico',
]);
const SMALLEST = 1024;

export const isCompressible = (file: string) => COMPRESSIBLE.has(path.extname(file).toLowerCase());

/** The encodings of a response body, best first, with their file suffix. */
export const ENCODINGS = [
  {
    name: 'br',
    suffix: '.br',
    encode: (data: Buffer) =>
      brotli(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  { name: 'gzip', suffix: '.gz', encode: (data: Buffer) => gzip(data, { level: 9 }) },
] as const;

async function listFiles(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await listFiles(full)));
    else if (entry.isFile() && isCompressible(entry.name)) out.push(full);
  }
  return out;
}

/**
 * Writes `<file>.br` and `<file>.gz` beside every compressible file of a static export, where they come
 * out smaller, so the server sends them without compressing per request. Each is written beside and
 * moved in place, so a reader never sees half a file.
 */
export async function precompress(dir: string): Promise<void> {
  const files = await listFiles(dir);
  const work = files.map(async (file) => {
    const info = await stat(file);
    if (info.size < SMALLEST) return;
    const data = await readFile(file);
    for (const encoding of ENCODINGS) {
      const packed = await encoding.encode(data);
      if (packed.length >= data.length) continue;
      const target = file + encoding.suffix;
      await writeFile(`${target}.tmp-${process.pid}`, packed);
      await rename(`${target}.tmp-${process.pid}`, target);
    }
  });
  await Promise.all(work);
}

/** Whether a request's Accept-Encoding admits an encoding (a q of 0 refuses it; `*` stands for the rest). */
export function accepts(header: string | undefined, encoding: string): boolean {
  if (!header) return false;
  let wildcard: boolean | undefined;
  for (const part of header.split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    const allowed = q ? Number(q[1]) > 0 : true;
    if (token === encoding) return allowed;
    if (token === '*') wildcard = allowed;
  }
  return wildcard ?? false;
}
