// Before a file's own hooks: asks the run's pool (test/backendPool.js) for this Jest worker's own
// backend, which starts with the first file the worker runs, and keeps its address for `testBackend()`.
// Imports nothing of the app: the platform fakes are not in place yet.
beforeAll(async () => {
  if (process.env.VERDALIA_TEST_SUPABASE_URL) return;
  const pool = process.env.VERDALIA_TEST_BACKEND_POOL;
  if (!pool) throw new Error('The test backend pool is not running (see test/globalSetup.js)');
  const response = await fetch(`${pool}/workers/${process.env.JEST_WORKER_ID ?? '1'}`);
  if (!response.ok) throw new Error(`No test backend: ${await response.text()}`);
  const backend: { url: string; anonKey: string; serviceKey: string } = await response.json();
  process.env.VERDALIA_TEST_SUPABASE_URL = backend.url;
  process.env.VERDALIA_TEST_ANON_KEY = backend.anonKey;
  process.env.VERDALIA_TEST_SERVICE_KEY = backend.serviceKey;
}, 120_000);
