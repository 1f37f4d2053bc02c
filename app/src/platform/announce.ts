let region: HTMLElement | null = null;

/** One visually hidden live region for the page, made on first use. */
function liveRegion(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    border: '0',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

/** Says a change aloud through the screen reader (a message, an order placed, a chat reply). */
export function announce(text: string): void {
  const node = liveRegion();
  if (!node) return;
  node.textContent = '';
  // Written a moment after it was emptied, so a text equal to the last one is read again.
  setTimeout(() => {
    node.textContent = text;
  }, 50);
}
