import type { ComponentType } from 'react';
import { LoginScreen } from '../screens/LoginScreen';
import { MainScreen } from '../screens/main/MainScreen';
import { RegisterScreen } from '../screens/RegisterScreen';
import { WelcomeScreen } from '../screens/WelcomeScreen';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { RootStackParamList } from './types';

type ScreenRegistry = { [Name in keyof RootStackParamList]: ComponentType<never> };

/** The component of every stack screen. Screens draw their own top bar (`widgets/TopBar`). */
export const screens: ScreenRegistry = {
  Welcome: WelcomeScreen,
  Login: LoginScreen,
  Register: RegisterScreen,
  Main: MainScreen,
  Chat: PlaceholderScreen,
  Wishlist: PlaceholderScreen,
};
