/**
 * Calls `listener` when the page may have its network back: the browser reports it online again, or the
 * page is shown again after being hidden. Answers the unsubscribe.
 */
export function onBackOnline(listener: () => void): () => void {
  const target = globalThis as unknown as Partial<Window>;
  const visible = () => {
    if (globalThis.document?.visibilityState === 'visible') listener();
  };
  target.addEventListener?.('online', listener);
  globalThis.document?.addEventListener?.('visibilitychange', visible);
  return () => {
    target.removeEventListener?.('online', listener);
    globalThis.document?.removeEventListener?.('visibilitychange', visible);
  };
}
