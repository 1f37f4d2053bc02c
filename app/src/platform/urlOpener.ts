/** Opens an address outside the app; answers false when the platform refused it. */
export async function openUrl(url: string): Promise<boolean> {
  try {
    // With "noopener" browsers return null even on success, so only an exception means failure.
    window.open(url, '_blank', 'noopener');
    return true;
  } catch {
    return false;
  }
}
