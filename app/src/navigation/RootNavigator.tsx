import {
  NavigationContainer,
  type NavigationState,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { linkPrefixes } from '../platform/linkPrefixes';
import { AuthService } from '../services/AuthService';
import { ThemeColor } from '../theme/ThemeColor';
import { authScreens, linkingOptions, showsShell } from './linking';
import { screens } from './screens';
import type { RootStackParamList, ScreenName } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

const screenNames = Object.keys(screens) as ScreenName[];

export interface RootNavigatorProps {
  /** The first screen, chosen once by the root. */
  initialRoute: 'Welcome' | 'Login' | 'Main';
}

/** The screen stack, tied to the browser's history on web and to deep links on the phone. */
export function RootNavigator({ initialRoute }: RootNavigatorProps) {
  const navigation = useNavigationContainerRef<RootStackParamList>();
  const signedIn = useRef(initialRoute === 'Main');
  const [linking] = useState(() =>
    linkingOptions({
      prefixes: linkPrefixes(),
      signedIn: () => signedIn.current,
      signedOutStart: initialRoute === 'Main' ? 'Welcome' : initialRoute,
    }),
  );

  useEffect(
    () =>
      new AuthService().onAuthStateChange((event) => {
        if (event === 'SIGNED_IN') signedIn.current = true;
        if (event === 'SIGNED_OUT') signedIn.current = false;
      }),
    [],
  );

  // Back after signing out would bring the shell again from the browser's history: it starts over instead.
  async function _keepShellSignedIn(state: NavigationState | undefined): Promise<void> {
    if (signedIn.current || !showsShell(state)) return;
    if (await new AuthService().session().catch(() => null)) return;
    navigation.resetRoot({ index: 0, routes: [{ name: 'Welcome' }] });
  }

  return (
    <NavigationContainer
      ref={navigation}
      linking={linking}
      onStateChange={(state) => void _keepShellSignedIn(state)}
      documentTitle={{ formatter: () => 'Verdalia' }}
    >
      <Stack.Navigator
        initialRouteName={initialRoute}
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: ThemeColor.white } }}
        // Signed out, a screen of the shell brought back by the browser's Back shows nothing until the
        // stack starts over (an order's address must not show over the welcome screen meanwhile).
        screenLayout={({ route, children }) =>
          signedIn.current || authScreens.includes(route.name as ScreenName) ? children : <View />
        }
      >
        {screenNames.map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name] as ComponentType} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
