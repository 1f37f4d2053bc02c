import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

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

/** Serves an exported web app: files as they are, any other GET path gets index.html (client-side routes). */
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
        reply.header('content-type', type).header('content-length', String(info.size));
        await reply.send(await readFile(file));
        return true;
      }
    }
    if (path.extname(pathname) && pathname !== '/index.html') return false;
    await reply
      .header('content-type', TYPES['.html'])
      .header('cache-control', 'no-cache')
      .send(await indexHtml());
    return true;
  };
}
