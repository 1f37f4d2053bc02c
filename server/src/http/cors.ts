import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Where the server's HTTP endpoints live; the socket uses WebSocket only and needs no CORS. */
const CORS_PATH = /^\/(api|webhook)\//;
const ALLOWED_METHODS = 'GET, POST, DELETE, OPTIONS';
const ALLOWED_HEADERS = 'Authorization, Content-Type';

/**
 * Lets web builds of the app served from other origins call `/api/*` and `/webhook/*`: an allowed
 * origin is named back in `Access-Control-Allow-Origin` (never a wildcard), and its preflight gets the
 * methods and headers the app sends. Calls carry a bearer token, never cookies, so no credentials are
 * allowed. Other origins get no CORS headers, which the browser refuses.
 */
export function allowAppOrigins(scope: FastifyInstance, origins: () => readonly string[]): void {
  const allowed = (req: FastifyRequest): string | undefined => {
    const origin = req.headers.origin;
    return typeof origin === 'string' && origins().includes(origin) ? origin : undefined;
  };
  const name = (reply: FastifyReply, origin: string | undefined) => {
    reply.header('vary', 'Origin');
    if (origin) reply.header('access-control-allow-origin', origin);
  };
  scope.addHook('onSend', async (req, reply) => {
    if (CORS_PATH.test(req.url) && req.method !== 'OPTIONS') name(reply, allowed(req));
  });
  const preflight = async (req: FastifyRequest, reply: FastifyReply) => {
    const origin = allowed(req);
    name(reply, origin);
    if (origin) {
      reply.header('access-control-allow-methods', ALLOWED_METHODS);
      reply.header('access-control-allow-headers', ALLOWED_HEADERS);
      reply.header('access-control-max-age', '600');
    }
    return reply.status(204).send();
  };
  scope.options('/api/*', preflight);
  scope.options('/webhook/*', preflight);
}

/** Origins from a comma-separated setting; each must be a bare origin ("https://shop.example"). */
export function parseOrigins(text: string | undefined): string[] {
  const origins = (text ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
  for (const origin of origins) {
    let parsed: URL | undefined;
    try {
      parsed = new URL(origin);
    } catch {}
    if (!parsed || parsed.origin !== origin)
      throw new Error(`"${origin}" is not an origin (scheme, host and port only, as https://shop.example)`);
  }
  return origins;
}
