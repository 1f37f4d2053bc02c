import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { screens } from './screens';
import type { RootStackParamList, ScreenName } from './types';
import { ThemeColor } from '../theme/ThemeColor';

const Stack = createNativeStackNavigator<RootStackParamList>();

const screenNames = Object.keys(screens) as ScreenName[];

/** The screen stack; the first screen is chosen once by the root. */
export function RootNavigator({ initialRoute }: { initialRoute: 'Welcome' | 'Login' | 'Main' }) {
  return (
    <NavigationContainer documentTitle={{ formatter: () => 'Verdalia' }}>
      <Stack.Navigator
        initialRouteName={initialRoute}
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: ThemeColor.white } }}
      >
        {screenNames.map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name] as ComponentType} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
