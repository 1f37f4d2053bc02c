import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/**
 * Every screen of the stack and its parameters, in one place. Add a line here and one entry in
 * `screens.tsx` for each new screen; a screen takes `ScreenProps<'Name'>`.
 */
export type RootStackParamList = {
  Welcome: undefined;
  Login: undefined;
  Register: undefined;
  Main: undefined;
  Chat: undefined;
  Wishlist: undefined;
};

export type ScreenName = keyof RootStackParamList;

export type ScreenProps<Name extends ScreenName> = NativeStackScreenProps<RootStackParamList, Name>;

declare global {
  namespace ReactNavigation {
    // Types `useNavigation()` everywhere.
    interface RootParamList extends RootStackParamList {}
  }
}
