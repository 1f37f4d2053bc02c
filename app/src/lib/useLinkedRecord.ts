import { type Loaded, useLoad } from './useLoad';

/**
 * The record a screen shows: the one it was handed, or, opened from an address (a reload, a deep link),
 * the one loaded by its id. `data` stays undefined when no such record exists.
 */
export function useLinkedRecord<T>(
  handed: T | undefined,
  id: string,
  load: (id: string) => Promise<T | undefined>,
): Loaded<T | undefined> {
  // biome-ignore lint/correctness/useExhaustiveDependencies: a screen's handed record and loader belong to its id.
  return useLoad(async () => handed ?? (await load(id)), [id], {
    initial: handed,
    auto: handed === undefined,
  });
}
