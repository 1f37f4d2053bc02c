/*
 * Mounts a single element as the opening screen of a small navigator, inside the same kind of
 * provider tree the app's screens get. Only the screens a test passes in can be navigated to,
 * which keeps the rest of the app out of the render. A test that must prepare or inspect shared
 * state can hand in its own registry; otherwise each call gets a fresh one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { RootStackParamList } from '../src/navigation/types';
import { HolderRegistry } from '../src/providers/HolderRegistry';
import { HolderScope } from '../src/providers/HolderScope';
import { registeredHolders } from '../src/providers/holderOrder';
import { buildTheme } from '../src/theme/theme';
import { SnackHost } from '../src/ui/SnackHost';
import { iconSettings } from '../src/ui/AppIcon';

const Stack = createNativeStackNavigator<RootStackParamList>();
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type StackScreens = Partial<Record<keyof RootStackParamList, ComponentType<never>>>;

/**
 * A widget as the first screen of a stack that also holds the given screens, under the root's holders,
 * theme and snack host, so tapping through to those screens works as in the app.
 */
export function renderWidget(
  widget: ReactElement,
  {
    screens = {},
    registry = new HolderRegistry(registeredHolders),
  }: { screens?: StackScreens; registry?: HolderRegistry } = {},
) {
  // Leave `Main` out of `screens`: the widget already takes that name, and a navigator refuses two
  // screens with the same one. Being registered first is what makes the widget the initial screen.
  const others = Object.keys(screens) as (keyof RootStackParamList)[];
  const view = render(
    <HolderScope registry={registry}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={buildTheme()} settings={iconSettings}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Main">{() => widget}</Stack.Screen>
              {others.map((name) => (
                <Stack.Screen key={name} name={name} component={screens[name] as ComponentType} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <SnackHost />
        </PaperProvider>
      </SafeAreaProvider>
    </HolderScope>,
  );
  return { ...view, registry };
}
