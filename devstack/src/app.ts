import type { Db } from '@verdalia/server';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AuthRateLimits } from './auth/rateLimits.js';
import { authRoutes } from './auth/routes.js';
import { Sessions } from './auth/sessions.js';
import { allowCrossOrigin } from './http/cors.js';
import { policyRoutes } from './http/policyPages.js';
import { webAppHandler } from './http/webApp.js';
import { jwtKey } from './jwt.js';
import type { CatalogCache } from './rest/catalogCache.js';
import { restRoutes } from './rest/routes.js';
import type { RestSettings } from './settings.js';
import type { ObjectFiles } from './storage/objectFiles.js';
import { storageRoutes } from './storage/routes.js';
import type { TestGateway } from './testGateway/TestGateway.js';
import { testGatewayRoutes } from './testGateway/routes.js';

const API_PATH = /^\/(rest|auth|storage)\/v1(\/|$)/;

export interface AppDeps {
  db: Db;
  catalog: CatalogCache;
  files: ObjectFiles;
  jwtSecret: string;
  /** The local stand-in for the payment gateway's servers. */
  testGateway: TestGateway;
  /** The URL clients use for this server (access tokens' `iss` is `<it>/auth/v1`). */
  publicUrl: () => string;
  emailConfirm: boolean;
  bodyLimit: number;
  uploadLimit: number;
  rest: RestSettings;
  authRateLimits: AuthRateLimits;
  metadataLimit: number;
  accessTokenSeconds?: number;
  web?: { dir: string; config: () => Record<string, unknown> };
  logger?: boolean;
}

/** The Fastify instance with the auth, REST and storage APIs and, optionally, the web app. */
export function buildApp(deps: AppDeps): FastifyInstance {
  const app = Fastify({
    logger: deps.logger ? { redact: ['req.headers.authorization', 'req.headers.apikey'] } : false,
    bodyLimit: deps.bodyLimit,
    // Upload paths may be long; keep Fastify from rejecting them before the storage checks run.
    routerOptions: { maxParamLength: 2048 },
  });
  const jwt = jwtKey(deps.jwtSecret);
  const sessions = new Sessions(deps.db, {
    jwt,
    issuer: () => `${deps.publicUrl()}/auth/v1`,
    accessTokenSeconds: deps.accessTokenSeconds ?? 3600,
  });
  app.register(
    async (scope) => {
      allowCrossOrigin(scope);
      await restRoutes(scope, {
        db: deps.db,
        catalog: deps.catalog,
        jwt,
        bodyLimit: deps.bodyLimit,
        settings: deps.rest,
      });
    },
    { prefix: '/rest/v1' },
  );
  app.register(
    async (scope) => {
      allowCrossOrigin(scope);
      await authRoutes(scope, {
        db: deps.db,
        sessions,
        jwt,
        emailConfirm: deps.emailConfirm,
        bodyLimit: deps.bodyLimit,
        rateLimits: deps.authRateLimits,
        metadataLimit: deps.metadataLimit,
      });
    },
    { prefix: '/auth/v1' },
  );
  app.register(
    async (scope) => {
      allowCrossOrigin(scope);
      await storageRoutes(scope, { db: deps.db, files: deps.files, jwt, uploadLimit: deps.uploadLimit });
    },
    { prefix: '/storage/v1' },
  );
  app.register(
    async (scope) => {
      allowCrossOrigin(scope);
      testGatewayRoutes(scope, deps.testGateway);
    },
    { prefix: '/test-gateway' },
  );
  policyRoutes(app);
  if (deps.web) {
    const web = webAppHandler(deps.web.dir, deps.web.config);
    // A catch-all route, not the not-found handler: the application server owns that at the root.
    app.get('/*', async (req, reply) => {
      if (API_PATH.test(req.url) || !(await web(req, reply))) return reply.callNotFound();
      return reply;
    });
  }
  return app;
}
