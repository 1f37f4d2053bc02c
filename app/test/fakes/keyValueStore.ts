import type { KeyValueStore } from '../../src/platform/keyValueStore';

/** The device store as a Map, emptied before every test. */
export const storedValues = new Map<string, string>();

export const keyValueStore: KeyValueStore = {
  async getItem(key) {
    return storedValues.get(key) ?? null;
  },
  async setItem(key, value) {
    storedValues.set(key, value);
  },
  async removeItem(key) {
    storedValues.delete(key);
  },
};
