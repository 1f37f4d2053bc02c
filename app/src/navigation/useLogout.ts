import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { RootStackParamList } from './types';
import { AuthService } from '../services/AuthService';
import { errorText } from '../lib/errors';
import { showSnack } from '../lib/snack';
import { useWhileShown } from '../lib/useWhileShown';

/** Signs out and starts again at the welcome screen; a failed sign-out is a snack and nothing else changes. */
export function useLogout(): () => Promise<void> {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const whileShown = useWhileShown();
  return async () => {
    try {
      await whileShown(new AuthService().signOut());
    } catch (error) {
      showSnack(`Logout failed: ${errorText(error)}`, { kind: 'error' });
      return;
    }
    navigation.reset({ index: 0, routes: [{ name: 'Welcome' }] });
  };
}
