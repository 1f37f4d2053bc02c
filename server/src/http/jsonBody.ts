import type { FastifyInstance } from 'fastify';
import { errors } from './errors.js';

/** JSON bodies for this scope; an empty body (a DELETE that names a JSON type) reads as no body. */
export function acceptJson(scope: FastifyInstance, bodyLimit: number): void {
  scope.removeContentTypeParser('application/json');
  scope.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(errors.badRequest('Body is not valid JSON'), undefined);
    }
  });
}
