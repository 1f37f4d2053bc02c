/**
 * Makes sure an up-to-date web export of the app exists and returns its folder, or undefined when the
 * app cannot be built here. Filled in with the app.
 */
export async function ensureWebBuild(): Promise<string | undefined> {
  return undefined;
}
