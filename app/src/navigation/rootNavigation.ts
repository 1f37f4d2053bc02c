import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { RootStackParamList } from './types';

/** What every navigation object has: its parent navigator's, up to the stack's. */
interface Nested {
  getParent(): Nested | undefined;
}

/**
 * The screen stack's own navigation, from any screen or tab page: a reset (sign-out, back to the store)
 * must start the stack over, not the shell's tabs a page sits in.
 */
export function rootNavigation(navigation: Nested): NativeStackNavigationProp<RootStackParamList> {
  let root = navigation;
  for (let parent = root.getParent(); parent; parent = root.getParent()) root = parent;
  return root as unknown as NativeStackNavigationProp<RootStackParamList>;
}
