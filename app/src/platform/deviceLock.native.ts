import { serially } from './serialLock';

/** Runs `work` while holding the named lock of the app: one process, one caller after the other. */
export function withDeviceLock<T>(name: string, work: () => Promise<T>): Promise<T> {
  return serially(name, work);
}
