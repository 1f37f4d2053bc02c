// Node 20 has no global WebSocket; supabase-js needs the class even when nothing subscribes.
globalThis.WebSocket ??= require('ws');

// Put back Node's HTTP globals saved by test/environment.js (after jest-expo installed its stubs).
for (const [name, value] of Object.entries(globalThis.__nodeHttpGlobals ?? {})) {
  if (value)
    Object.defineProperty(globalThis, name, { value, writable: true, configurable: true, enumerable: true });
}

// Requests are followed so that each test waits for the ones it started (test/setupSettle.ts).
globalThis.fetch = require('./networkIdle').followedFetch(globalThis.fetch);

// React Native defines `navigator` on every runtime (setUpNavigator); the Jest preset does not.
globalThis.navigator ??= { product: 'ReactNative' };

// The preset's animation frame reads the clock through `jest`, which a frame still pending when a file ends
// (a chart's label fade) finds torn down; the same clock, read directly.
globalThis.requestAnimationFrame = (callback) => setTimeout(() => callback(Date.now()), 0);
