import { deepStrictEqual, ok } from 'node:assert/strict';

/** The few assertions journeys need, with readable failures. */
export function expect<T>(actual: T) {
  return {
    toEqual(expected: T) {
      deepStrictEqual(actual, expected);
    },
    toBeTruthy(message?: string) {
      ok(actual, message);
    },
  };
}
