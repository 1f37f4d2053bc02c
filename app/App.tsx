import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import { RootNavigator } from './src/navigation/RootNavigator';
import { HolderScope } from './src/providers/HolderScope';
import type { HolderRegistry } from './src/providers/HolderRegistry';
import { buildTheme } from './src/theme/theme';
import { SnackHost } from './src/ui/SnackHost';
import { iconSettings } from './src/ui/AppIcon';

export interface MyAppProps {
  /** "Main" when start-up restored a session, else "Welcome" (or "Login" once the welcome screen was left). */
  initialRoute: 'Welcome' | 'Login' | 'Main';
  /** Tests pass their own registry to look at the holders. */
  registry?: HolderRegistry;
}

/** The application root: the holders, the theme, the first screen and the snack messages. */
export function MyApp({ initialRoute, registry }: MyAppProps) {
  const [theme] = useState(MyApp._buildTheme);
  return (
    <HolderScope registry={registry}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics ?? noInsets}>
        <PaperProvider theme={theme} settings={iconSettings}>
          <View style={styles.frame}>
            <RootNavigator initialRoute={initialRoute} />
            <SnackHost />
          </View>
        </PaperProvider>
      </SafeAreaProvider>
    </HolderScope>
  );
}

MyApp._buildTheme = buildTheme;

// Draws the first frame at once where the platform reports no window metrics up front.
const noInsets = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const styles = StyleSheet.create({ frame: { flex: 1 } });
