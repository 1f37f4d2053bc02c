export type { SeedContext } from './seedContext.js';
export type { AuthRateLimits } from './auth/rateLimits.js';
export { createPgliteDb } from './db/pgliteDb.js';
export { applyMigrations } from './db/migrate.js';
export { startDevstack } from './startDevstack.js';
export { createTestUser, startTestDevstack, unlimitedAuth } from './testing.js';
export type { TestUser, TestUserInput } from './testing.js';
export type { Devstack, DevstackOptions } from './devstackTypes.js';
