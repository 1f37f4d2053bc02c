// The network between the app and the store, as a phone meets it: answers lost after the server acted,
// or no connection at all. The requests themselves are real.

type Fetch = typeof globalThis.fetch;

const urlOf = (input: Parameters<Fetch>[0]) =>
  typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;

/** A change of the network for a while: `restore` ends it, `hits` counts the requests it changed. */
export interface NetworkFault {
  restore(): void;
  hits(): number;
}

function replaceFetch(wrap: (real: Fetch, hit: () => void) => Fetch): NetworkFault {
  const real = globalThis.fetch;
  let hits = 0;
  globalThis.fetch = wrap(real, () => {
    hits += 1;
  });
  return {
    restore: () => {
      globalThis.fetch = real;
    },
    hits: () => hits,
  };
}

/**
 * The next `count` requests whose address matches reach the server, which acts on them, but their
 * answers are lost on the way back (a connection reset).
 */
export function loseAnswers(match: RegExp, count = 1): NetworkFault {
  let left = count;
  return replaceFetch((real, hit) => async (input, init) => {
    const response = await real(input, init);
    if (left > 0 && match.test(urlOf(input))) {
      left -= 1;
      hit();
      await response.arrayBuffer();
      throw new TypeError('Network request failed');
    }
    return response;
  });
}

/** Requests whose address matches never leave the phone until the fault is restored. */
export function goOffline(match = /./): NetworkFault {
  return replaceFetch((real, hit) => async (input, init) => {
    if (match.test(urlOf(input))) {
      hit();
      throw new TypeError('Network request failed');
    }
    return real(input, init);
  });
}
