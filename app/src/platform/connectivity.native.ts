import { AppState } from 'react-native';

/** Calls `listener` when the app comes to the foreground again (its network may be back). */
export function onBackOnline(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}
