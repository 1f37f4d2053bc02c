export type { Db, Queryable, QueryResult } from './db/Db.js';
export { createPgDb } from './db/pgDb.js';
export { attachAppServer } from './attach.js';
export { parseOrigins } from './http/cors.js';
export type { AppServerOptions, AppServerHandle } from './attach.js';
export type { PaymentSettings } from './payments/routes.js';
export { signTestPayment } from './payments/testGateway.js';
export { RateLimiter } from './limits/RateLimiter.js';
export { DEFAULT_SAVED_RECIPE_LIMITS, type SavedRecipeLimits } from './recipes/routes.js';
