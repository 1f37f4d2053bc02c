// One local backend per Jest worker, so that test files running side by side neither queue on one
// embedded database (it serves one connection) nor see each other's rows (test/backendPool.js).
// The pool's address reaches the workers through the environment; the handle stays for the teardown.
module.exports = async () => {
  const { startBackendPool } = require('./backendPool');
  const pool = await startBackendPool();
  globalThis.__VERDALIA_TEST_BACKEND_POOL__ = pool;
  process.env.VERDALIA_TEST_BACKEND_POOL = pool.url;
};
