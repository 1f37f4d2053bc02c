import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

/**
 * For a screen that opens another which may change what it shows: `reloadOnReturn(true)` before
 * navigating away makes the next return to this screen run `reload` once.
 */
export function useReloadOnReturn(reload: () => Promise<void>): (wanted: boolean) => void {
  const navigation = useNavigation();
  const wanted = useRef(false);
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!wanted.current) return;
        wanted.current = false;
        void reload();
      }),
    [navigation, reload],
  );
  return useCallback((value: boolean) => {
    wanted.current = value;
  }, []);
}
