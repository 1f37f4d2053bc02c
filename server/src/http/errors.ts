import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** An error whose status and message go to the caller as `{"error": message}`. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const errors = {
  badRequest: (message: string) => new HttpError(400, message),
  unauthorized: (message = 'Missing or invalid access token') => new HttpError(401, message),
  notFound: (message = 'Not found') => new HttpError(404, message),
  conflict: (message: string) => new HttpError(409, message),
  unprocessable: (message: string) => new HttpError(422, message),
  tooMany: (message = 'Too many requests, try again shortly') => new HttpError(429, message),
  badGateway: (message: string) => new HttpError(502, message),
};

/** One error handler for the server's routes: known errors as JSON, anything else a logged 500. */
export function handleErrors(scope: FastifyInstance): void {
  scope.setErrorHandler((err: FastifyError | HttpError, req: FastifyRequest, reply: FastifyReply) => {
    if (err instanceof HttpError) return reply.status(err.statusCode).send({ error: err.message });
    // A valid token of an account deleted since: its rows cannot be written.
    if ((err as { code?: unknown }).code === '23503')
      return reply.status(401).send({ error: 'Unknown account' });
    const status =
      typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500
        ? err.statusCode
        : 500;
    if (status === 500) {
      req.log.error({ err }, 'request failed');
      return reply.status(500).send({ error: 'Internal server error' });
    }
    return reply.status(status).send({ error: err.message });
  });
  scope.setNotFoundHandler((_req, reply) => reply.status(404).send({ error: 'Not found' }));
}
