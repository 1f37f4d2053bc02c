import type { FastifyInstance } from 'fastify';

const EXPOSED = 'Content-Range, X-Supabase-Api-Version, x-sb-error-code, Content-Length, ETag';

/** Lets a web build served from another origin (the Expo dev server) call the API. */
export function allowCrossOrigin(app: FastifyInstance) {
  app.addHook('onSend', async (req, reply) => {
    reply.header('access-control-allow-origin', '*');
    reply.header('access-control-expose-headers', EXPOSED);
    if (req.method === 'OPTIONS') {
      reply.header('access-control-allow-methods', 'GET,POST,PUT,PATCH,DELETE,HEAD,OPTIONS');
      reply.header('access-control-allow-headers', req.headers['access-control-request-headers'] ?? '*');
      reply.header('access-control-max-age', '86400');
    }
  });
  app.options('*', async (_req, reply) => reply.status(204).send());
}
