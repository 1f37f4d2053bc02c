// How long a test may wait for one thing on the screen or the network, and for itself as a whole. Waits end
// with the event they wait for; these limits only decide how long a broken test takes to fail, so they are
// generous for a busy machine.
const WAIT_LIMIT_MS = 20_000;
const TEST_LIMIT_MS = 3 * WAIT_LIMIT_MS;

module.exports = { WAIT_LIMIT_MS, TEST_LIMIT_MS };
