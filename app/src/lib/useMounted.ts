import { useCallback, useEffect, useRef } from 'react';

/**
 * `const isMounted = useMounted();` then after every await: `if (!isMounted()) return;` — a screen that
 * was left changes no state and shows no message.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
