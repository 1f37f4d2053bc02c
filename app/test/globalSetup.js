// Starts one local backend for the whole run (fresh data folder, free port) and hands its address to the
// tests through the environment. The process handle is kept for the teardown.
module.exports = async () => {
  const { startTestBackend } = require('./backendProcess');
  const backend = await startTestBackend();
  globalThis.__VERDALIA_TEST_BACKEND__ = backend;
  process.env.VERDALIA_TEST_SUPABASE_URL = backend.url;
  process.env.VERDALIA_TEST_ANON_KEY = backend.anonKey;
  process.env.VERDALIA_TEST_SERVICE_KEY = backend.serviceKey;
};
