/** Addresses that open the app. The web build's addresses are the page's own: none needed. */
export function linkPrefixes(): string[] {
  return [];
}
