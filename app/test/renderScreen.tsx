/*
 * Mounts one entry of the screens map as the sole route of a native stack, inside the provider
 * layers, and hands back the testing-library view together with the holder registry. A caller can
 * pass its own registry to prepare or inspect the state the screen uses; otherwise each call
 * builds a new one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { screens } from '../src/navigation/screens';
import type { RootStackParamList, ScreenName } from '../src/navigation/types';
import { HolderRegistry } from '../src/providers/HolderRegistry';
import { HolderScope } from '../src/providers/HolderScope';
import { registeredHolders } from '../src/providers/holderOrder';
import { buildTheme } from '../src/theme/theme';
import { SnackHost } from '../src/widgets/SnackHost';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Fixed metrics let the safe-area provider draw its children at once; without them it waits for a
 * native layout measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * One stack screen on its own, under the root's holders, theme and snack host, for screens that the
 * shell reaches only through other features' pages.
 */
export function renderScreen(name: ScreenName, registry = new HolderRegistry(registeredHolders)) {
  // Only this one route is registered, so navigating from it to another name finds no screen.
  const view = render(
    <HolderScope registry={registry}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={buildTheme()}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name={name} component={screens[name] as ComponentType} />
            </Stack.Navigator>
          </NavigationContainer>
          <SnackHost />
        </PaperProvider>
      </SafeAreaProvider>
    </HolderScope>,
  );
  return { ...view, registry };
}
