/*
 * Signs a user in with e-mail and password. The button and Enter in either field take the same
 * path: useAuthSubmit runs the validation, then the request, and turns a failure into a snack, so
 * this screen handles only success.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useWhileShown } from '../../lib/useWhileShown';
import type { ScreenProps } from '../../navigation/types';
import { AuthService } from '../../services/AuthService';
import { AppTextField } from '../../ui/AppTextField';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { AuthPage } from './AuthPage';
import { PolicyLine } from './PolicyLine';
import { useAuthSubmit } from './useAuthSubmit';
import { validateEmail, validatePassword } from './validation';

/**
 * An undefined entry means the field passed or has not been checked yet.
 */
interface FieldErrors {
  email?: string;
  password?: string;
}

export function LoginScreen({ navigation }: ScreenProps<'Login'>) {
  const whileShown = useWhileShown();
  const { isLoading, submit } = useAuthSubmit();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});

  // Checks both fields at once, so the user sees both messages after a single press.
  function _validate(): boolean {
    const next = { email: validateEmail(email), password: validatePassword(password) };
    setErrors(next);
    // The object has both keys in any case, so the values are tested, not the number of keys.
    return !next.email && !next.password;
  }

  const _signIn = () =>
    submit(_validate, async () => {
      // No catch here: a rejection has to reach submit, which shows it and ends the busy state.
      const user = await whileShown(new AuthService().signIn(email.trim(), password.trim()));
      // Replacing drops the form from the stack, so going back from the shell does not return to
      // it. Without a user the form stays.
      if (user) navigation.replace('Main');
    });

  return (
    <AuthPage bannerShare={0.35} title="Welcome back!" subtitle="Get your groceries with Verdalia">
      <AppTextField
        hint="Email"
        icon="email-outline"
        keyboardType="email-address"
        value={email}
        onChangeText={setEmail}
        error={errors.email}
        onSubmit={_signIn}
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
        onSubmit={_signIn}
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
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 16 },
  button: { marginTop: 8 },
  policy: { marginTop: 24 },
});
