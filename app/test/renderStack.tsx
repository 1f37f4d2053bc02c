/*
 * Mounts the app's real screens inside the providers they depend on, with the navigation history
 * already filled in. The given routes become the navigator's initial state, so going back from the
 * shown screen reaches the one before it in the list. The holder registry is returned beside the
 * render result, letting a test reach the same state the screens use.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { HolderRegistry } from '../src/providers/HolderRegistry';
import { HolderScope } from '../src/providers/HolderScope';
import { registeredHolders } from '../src/providers/holderOrder';
import { screens } from '../src/navigation/screens';
import type { RootStackParamList, ScreenName } from '../src/navigation/types';
import { buildTheme } from '../src/theme/theme';
import { SnackHost } from '../src/ui/SnackHost';
import { iconSettings } from '../src/ui/AppIcon';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Given up front because the provider otherwise draws no children until the native side reports
 * its measurements, which does not happen under Jest.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface StackRoute {
  name: ScreenName;
  params?: object;
}

/**
 * The root as `MyApp` draws it, but starting with a given stack of screens (the last one shown): for
 * screens reached from pages still to come, or a screen with nothing beneath it:
 * `renderStack([{ name: 'Welcome' }, { name: 'SavedRecipes' }])`.
 */
export function renderStack(routes: StackRoute[]) {
  const registry = new HolderRegistry(registeredHolders);
  // The index points at the last route: two routes give index 1, so the second is shown. Pass at
  // least one, since an empty list would give -1. All screens are registered, so navigation
  // onwards works too.
  const view = render(
    <HolderScope registry={registry}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={buildTheme()} settings={iconSettings}>
          <View style={{ flex: 1 }}>
            <NavigationContainer initialState={{ index: routes.length - 1, routes }}>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                {(Object.keys(screens) as ScreenName[]).map((name) => (
                  <Stack.Screen key={name} name={name} component={screens[name] as ComponentType} />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
            <SnackHost />
          </View>
        </PaperProvider>
      </SafeAreaProvider>
    </HolderScope>,
  );
  return { ...view, registry };
}
