import { serially } from './serialLock';

interface LockManager {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/**
 * Runs `work` while holding the named lock of the device: on web the browser's lock, shared by every tab
 * of the store (two tabs checking out one cart take turns); elsewhere a lock within the app.
 */
export function withDeviceLock<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = (globalThis.navigator as { locks?: LockManager } | undefined)?.locks;
  return locks ? locks.request(name, work) : serially(name, work);
}
