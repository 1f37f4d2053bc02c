import { useCallback } from 'react';
import { useMounted } from './useMounted';

export type WhileShown = <T>(work: Promise<T>) => Promise<T>;

/**
 * `const whileShown = useWhileShown();` then `const user = await whileShown(auth.currentUser());`: the
 * answer (or the failure) arrives only while the component is shown. Once it has left, the awaited promise
 * never settles, so nothing after the `await` runs: a left screen changes no state and shows no message.
 */
export function useWhileShown(): WhileShown {
  const isMounted = useMounted();
  return useCallback(
    <T>(work: Promise<T>) =>
      new Promise<T>((resolve, reject) => {
        work.then(
          (value) => {
            if (isMounted()) resolve(value);
          },
          (error: unknown) => {
            if (isMounted()) reject(error);
          },
        );
      }),
    [isMounted],
  );
}
