import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { RootStackParamList } from './types';
import { supabase } from '../services/supabase';
import { errorText } from '../lib/errors';
import { showSnack } from '../lib/snack';
import { useMounted } from '../lib/useMounted';

/** Signs out and starts again at the welcome screen; a failed sign-out is a snack and nothing else changes. */
export function useLogout(): () => Promise<void> {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const isMounted = useMounted();
  return async () => {
    const { error } = await supabase().auth.signOut();
    if (error) {
      if (isMounted()) showSnack(`Logout failed: ${errorText(error)}`, { kind: 'error' });
      return;
    }
    if (isMounted()) navigation.reset({ index: 0, routes: [{ name: 'Welcome' }] });
  };
}
