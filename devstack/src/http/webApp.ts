import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ENCODINGS, accepts, isCompressible } from './precompress.js';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

/** `<script>` that hands the runtime configuration to the web build; `<` is escaped so it cannot close the tag. */
export function configScript(config: Record<string, unknown>): string {
  const json = JSON.stringify(config).replace(/</g, '\\u003c');
  return `<script>window.__VERDALIA_CONFIG__ = ${json}</script>`;
}

type Encoding = (typeof ENCODINGS)[number];

/**
 * Serves an exported web app: files as they are, any other GET path gets index.html (client-side routes).
 * Text, fonts and WebAssembly go out brotli- or gzip-compressed when the client accepts it, from the
 * files written beside them at build time (index.html, which carries the configuration, in memory).
 */
export function webAppHandler(dir: string, config: () => Record<string, unknown>) {
  const root = path.resolve(dir);
  let index: Promise<string> | undefined;
  const indexHtml = () => {
    index ??= readFile(path.join(root, 'index.html'), 'utf8').then((html) => {
      const script = configScript(config());
      return html.includes('</head>') ? html.replace('</head>', `${script}</head>`) : script + html;
    });
    return index;
  };
  const packedIndex = new Map<string, Promise<Buffer>>();
  const indexIn = async (encoding: Encoding): Promise<Buffer> => {
    let packed = packedIndex.get(encoding.name);
    if (!packed) {
      packed = indexHtml().then((html) => encoding.encode(Buffer.from(html)));
      packedIndex.set(encoding.name, packed);
    }
    return packed;
  };
  // The export does not change while it is served: whether a compressed copy exists is asked once.
  const copies = new Map<string, Promise<boolean>>();
  const hasCopy = (file: string): Promise<boolean> => {
    let found = copies.get(file);
    if (!found) {
      found = stat(file).then(
        (info) => info.isFile(),
        () => false,
      );
      copies.set(file, found);
    }
    return found;
  };
  const chosen = (req: FastifyRequest) =>
    ENCODINGS.filter((e) => accepts(req.headers['accept-encoding'], e.name));

  return async (req: FastifyRequest, reply: FastifyReply): Promise<boolean> => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    let pathname: string;
    try {
      pathname = decodeURIComponent(req.url.split('?')[0]!);
    } catch {
      return false;
    }
    const file = path.resolve(root, `.${pathname}`);
    if (file.startsWith(root + path.sep) && !file.endsWith(`${path.sep}index.html`)) {
      const info = await stat(file).catch(() => undefined);
      if (info?.isFile()) {
        const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
        reply.header('content-type', type);
        let served = file;
        if (isCompressible(file)) {
          reply.header('vary', 'accept-encoding');
          for (const encoding of chosen(req)) {
            if (!(await hasCopy(file + encoding.suffix))) continue;
            served = file + encoding.suffix;
            reply.header('content-encoding', encoding.name);
            break;
          }
        }
        const body = await readFile(served);
        await reply.header('content-length', String(body.length)).send(body);
        return true;
      }
    }
    if (path.extname(pathname) && pathname !== '/index.html') return false;
    reply
      .header('content-type', TYPES['.html'])
      .header('cache-control', 'no-cache')
      .header('vary', 'accept-encoding');
    const encoding = chosen(req)[0];
    if (!encoding) await reply.send(await indexHtml());
    else await reply.header('content-encoding', encoding.name).send(await indexIn(encoding));
    return true;
  };
}
