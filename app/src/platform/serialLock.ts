const chains = new Map<string, Promise<unknown>>();

/** Runs `work` alone within this app (or page), after the callers before it with the same name. */
export function serially<T>(name: string, work: () => Promise<T>): Promise<T> {
  const before = chains.get(name) ?? Promise.resolve();
  const run = before.then(work, work);
  chains.set(
    name,
    run.catch(() => undefined),
  );
  return run;
}
