import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { RootNavigator } from './src/navigation/RootNavigator';
import { HolderScope } from './src/providers/HolderScope';
import type { HolderRegistry } from './src/providers/HolderRegistry';
import { buildTheme } from './src/theme';
import { SnackHost } from './src/widgets/SnackHost';

export interface MyAppProps {
  /** Whether the data backend client restored a session at start-up. */
  hasSession: boolean;
  /** Tests pass their own registry to look at the holders. */
  registry?: HolderRegistry;
}

/** The application root: the holders, the theme, the first screen and the snack messages. */
export function MyApp({ hasSession, registry }: MyAppProps) {
  const [theme] = useState(MyApp._buildTheme);
  return (
    <HolderScope registry={registry}>
      <SafeAreaProvider>
        <PaperProvider theme={theme}>
          <View style={styles.frame}>
            <RootNavigator initialRoute={hasSession ? 'Main' : 'Welcome'} />
            <SnackHost />
          </View>
        </PaperProvider>
      </SafeAreaProvider>
    </HolderScope>
  );
}

MyApp._buildTheme = buildTheme;

const styles = StyleSheet.create({ frame: { flex: 1 } });
