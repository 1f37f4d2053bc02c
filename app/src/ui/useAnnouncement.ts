import { useEffect } from 'react';
import { announce } from '../platform/announce';

/**
 * Announces `text` to screen readers when it appears and each time it (or `key`, for a text that may
 * repeat) changes; nothing while it is undefined.
 */
export function useAnnouncement(text: string | undefined, key?: string | number): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key alone says the same text again
  useEffect(() => {
    if (text) announce(text);
  }, [text, key]);
}
