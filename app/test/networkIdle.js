// Follows the app's HTTP requests so that a test can end only once the work it started has ended: a
// request in flight, and the pause after a failed one (the data API client retries a read that did not
// reach the server after 1, 2 and 4 s, three times at most; the app's own retries wait under a second).
const { WAIT_LIMIT_MS } = require('./waitLimits');

const pending = new Set();

/** `fetch` that records what is in flight; the requests themselves are untouched. */
function followedFetch(fetch) {
  return function followed(input, init) {
    const token = { url: typeof input === 'string' ? input : String(input?.url ?? input) };
    pending.add(token);
    const done = () => pending.delete(token);
    let request;
    try {
      request = fetch(input, init);
    } catch (error) {
      done();
      throw error;
    }
    request.then(done, (error) => {
      if (error?.name === 'AbortError') return done();
      setTimeout(done, retryPauseMs(init) + 200);
    });
    return request;
  };
}

const CLIENT_RETRIES = 3;
const APP_RETRY_PAUSE_MS = 1000;

/** How long after this failed request another attempt may still start. */
function retryPauseMs(init) {
  const headers = init?.headers;
  const raw = headers instanceof Headers ? headers.get('X-Retry-Count') : headers?.['X-Retry-Count'];
  const attempt = Number(raw ?? 0);
  const method = (init?.method ?? 'GET').toUpperCase();
  const clientRetries = ['GET', 'HEAD', 'OPTIONS'].includes(method) && attempt < CLIENT_RETRIES;
  return Math.max(APP_RETRY_PAUSE_MS, clientRetries ? 1000 * 2 ** attempt : 0);
}

/** Resolves once nothing has been in flight for a moment, or after `timeoutMs` with a warning. */
async function networkIdle(timeoutMs = WAIT_LIMIT_MS) {
  const deadline = Date.now() + timeoutMs;
  let quietSince = Date.now();
  while (Date.now() < deadline) {
    if (pending.size > 0) quietSince = Date.now();
    else if (Date.now() - quietSince >= 50) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  const left = [...new Set([...pending].map((token) => token.url.split('?')[0]))];
  console.warn(`Requests still running after the test: ${left.join(', ')}`);
}

module.exports = { followedFetch, networkIdle };
