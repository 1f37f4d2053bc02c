/*
 * Shows the login form and signs the user in with email and password through Supabase. A press on
 * the login button validates both fields, then sends the request, and ends either on the main
 * screen or with a failure message. The field texts, their errors and the loading flag are
 * component state, while a ref guards against a second request. Work after the request first asks
 * whether the screen is still mounted.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useMounted } from '../lib/useMounted';
import type { ScreenProps } from '../navigation/types';
import { supabase } from '../services/supabase';
import { font } from '../theme/fonts';
import { palette } from '../theme/ThemeColor';
import { AppTextField } from '../widgets/AppTextField';
import { PrimaryButton } from '../widgets/PrimaryButton';
import { AuthBanner } from './auth/AuthBanner';
import { PolicyLine } from './auth/PolicyLine';
import { showAuthFailure } from './auth/authErrors';
import { validateEmail, validatePassword } from './auth/validation';

/**
 * A missing message means the field is valid; the text fields receive these values directly.
 */
interface FieldErrors {
  email?: string;
  password?: string;
}

export function LoginScreen({ navigation }: ScreenProps<'Login'>) {
  const { width } = useWindowDimensions();
  const isMounted = useMounted();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  const [isLoading, setIsLoading] = useState(false);
  // State updates land after the next render; the ref stops a second press in the same frame.
  const busy = useRef(false);

  // Checks both fields in one go, so the user sees both messages at once. Errors are set only
  // here, so a message stays while the user types and is renewed on the next login press.
  function _validate(): boolean {
    const next = { email: validateEmail(email), password: validatePassword(password) };
    setErrors(next);
    return !next.email && !next.password;
  }

  async function _signIn(): Promise<void> {
    // The busy check comes first, so a press during a running request does not even touch the
    // shown errors. Invalid input ends here, before the busy flag is set, so nothing needs
    // undoing.
    if (busy.current || !_validate()) return;
    // Set before the first await, so there is no gap in which another press could pass the check
    // above.
    busy.current = true;
    setIsLoading(true);
    try {
      const { data, error } = await supabase().auth.signInWithPassword({
        email: email.trim(),
        password: password.trim(),
      });
      // Supabase reports a refused login in the result instead of throwing. Rethrowing it sends
      // refusals and unexpected exceptions down the same path below.
      if (error) throw error;
      // replace takes the login screen off the stack, so going back from the main screen does not
      // return to it. If the user has left meanwhile, navigation is left alone.
      if (data.user && isMounted()) navigation.replace('Main');
    } catch (error) {
      // A failure that arrives after the screen is gone is dropped, so no message appears over an
      // unrelated screen.
      if (isMounted()) showAuthFailure(error);
    } finally {
      // Runs after success and failure alike; without it, one failed attempt would block every
      // later press. The ref can be cleared at any time, but the state only while mounted.
      busy.current = false;
      if (isMounted()) setIsLoading(false);
    }
  }

  return (
    <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
      <AuthBanner heightShare={0.35} />
      <View style={[styles.body, { paddingHorizontal: width * 0.06 }]}>
        <Text style={styles.title}>Welcome back!</Text>
        <Text style={styles.subtitle}>Get your groceries with Verdalia</Text>
        <AppTextField
          hint="Email"
          icon="email-outline"
          keyboardType="email-address"
          value={email}
          onChangeText={setEmail}
          error={errors.email}
          testID="login-email"
          style={styles.field}
        />
        <AppTextField
          hint="Password"
          icon="lock-outline"
          secure
          value={password}
          onChangeText={setPassword}
          error={errors.password}
          testID="login-password"
          style={styles.field}
        />
        <PrimaryButton
          label="Login with Email"
          onPress={_signIn}
          busy={isLoading}
          testID="login-submit"
          style={styles.button}
        />
        <PrimaryButton
          label="Register with Email"
          onPress={() => navigation.navigate('Register')}
          testID="login-register"
          style={styles.button}
        />
        <View style={styles.policy}>
          <PolicyLine />
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * Holds the fixed measures only. The side padding depends on the window width and is added during
 * render: 6 percent, so 24 on a width of 400.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { paddingVertical: 24 },
  title: { ...font('bold'), fontSize: 26, color: '#212121' },
  subtitle: { ...font('regular'), fontSize: 16, color: palette.greyIcon, marginTop: 4, marginBottom: 24 },
  field: { marginBottom: 16 },
  button: { marginTop: 8 },
  policy: { marginTop: 24 },
});
