import * as Linking from 'expo-linking';

/** The app's own scheme (app.json: "verdalia://product/…"), and the development client's address of the app. */
export function linkPrefixes(): string[] {
  return [...new Set([Linking.createURL('/'), 'verdalia://'])];
}
