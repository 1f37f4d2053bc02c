import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from './HttpError.js';

export interface ApiScopeOptions {
  /** Bodies reach the handlers unparsed, so each API answers bad JSON in its own shape. */
  parseAs: 'string' | 'buffer';
  bodyLimit: number;
  tooLarge: () => HttpError;
  /** A Content-Type header that is not one media type (say "image/png, text/html"). */
  badContentType: (type: string) => HttpError;
  notFound: () => HttpError;
  internal: () => HttpError;
  /** Turns other errors (a database error, say) into an answer, or leaves them as internal. */
  translate?: (err: unknown, req: FastifyRequest) => HttpError | undefined;
}

/** Body parsing, error answers and the not-found answer of one API (REST, auth or storage). */
export function apiScope(app: FastifyInstance, o: ApiScopeOptions) {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: o.parseAs, bodyLimit: o.bodyLimit }, (_req, body, done) =>
    done(null, body),
  );
  app.setErrorHandler((err: unknown, req, reply) => {
    let e = err instanceof HttpError ? err : undefined;
    const code = (err as { code?: unknown }).code;
    if (!e && code === 'FST_ERR_CTP_BODY_TOO_LARGE') e = o.tooLarge();
    if (!e && code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE')
      e = o.badContentType(req.headers['content-type'] ?? '');
    e ??= o.translate?.(err, req);
    if (!e) {
      req.log.error(err);
      e = o.internal();
    }
    return reply.status(e.status).headers(e.headers).send(e.body);
  });
  // Beats the web app's catch-all at the root, so that an unknown path of this API answers in its shape.
  app.get('/*', (_req, reply) => reply.callNotFound());
  app.setNotFoundHandler((_req, reply) => {
    const e = o.notFound();
    return reply.status(e.status).headers(e.headers).send(e.body);
  });
}
