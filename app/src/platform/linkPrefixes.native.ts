import Constants from 'expo-constants';
import * as Linking from 'expo-linking';

interface IntentFilter {
  autoVerify?: boolean;
  data?: { scheme?: string; host?: string } | { scheme?: string; host?: string }[];
}

/** The store's https addresses that the build claims as verified app links (app.json's intent filters). */
function appLinkOrigins(): string[] {
  const filters: IntentFilter[] = Constants.expoConfig?.android?.intentFilters ?? [];
  return filters
    .filter((filter) => filter.autoVerify)
    .flatMap((filter) => [filter.data ?? []].flat())
    .filter((data) => data.scheme === 'https' && data.host)
    .map((data) => `https://${data.host}`);
}

/**
 * The app's own scheme (app.json: "verdalia://product/…"), the development client's address of the app,
 * and the store's https links that Android hands to the app.
 */
export function linkPrefixes(): string[] {
  return [...new Set([Linking.createURL('/'), 'verdalia://', ...appLinkOrigins()])];
}
