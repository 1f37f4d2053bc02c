import { useNavigation } from '@react-navigation/native';
import { rootNavigation } from './rootNavigation';
import { AuthService } from '../services/AuthService';
import { errorText } from '../lib/errors';
import { showSnack } from '../lib/snack';
import { useWhileShown } from '../lib/useWhileShown';

/** Signs out and starts again at the welcome screen; a failed sign-out is a snack and nothing else changes. */
export function useLogout(): () => Promise<void> {
  const navigation = useNavigation();
  const whileShown = useWhileShown();
  return async () => {
    try {
      await whileShown(new AuthService().signOut());
    } catch (error) {
      showSnack(`Logout failed: ${errorText(error)}`, { kind: 'error' });
      return;
    }
    rootNavigation(navigation).reset({ index: 0, routes: [{ name: 'Welcome' }] });
  };
}
