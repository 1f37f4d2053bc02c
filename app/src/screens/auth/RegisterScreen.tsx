/*
 * Creates an account from an e-mail and a password typed twice. Validation and request go through
 * useAuthSubmit, which blocks a second run and shows failures; on success this screen leaves a
 * message and hands over to the login form, as it does not enter the app itself.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { showSnack } from '../../lib/snack';
import { useWhileShown } from '../../lib/useWhileShown';
import type { ScreenProps } from '../../navigation/types';
import { AuthService } from '../../services/AuthService';
import { palette } from '../../theme/ThemeColor';
import { AppTextField } from '../../ui/AppTextField';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { TextLinkButton } from '../../ui/TextLinkButton';
import { AuthPage } from './AuthPage';
import { useAuthSubmit } from './useAuthSubmit';
import { validateConfirmPassword, validateEmail, validatePassword } from './validation';

/**
 * Holds one message per input, shown under it; undefined shows none.
 */
interface FieldErrors {
  email?: string;
  password?: string;
  confirm?: string;
}

export function RegisterScreen({ navigation }: ScreenProps<'Register'>) {
  const whileShown = useWhileShown();
  const { isLoading, submit } = useAuthSubmit();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});

  // Runs only when a submit starts, so a message stays under its field while the user corrects the
  // text, until the next press.
  function _validate(): boolean {
    const next = {
      email: validateEmail(email),
      password: validatePassword(password),
      confirm: validateConfirmPassword(confirm, password),
    };
    // Stored whether or not the check passes, so messages from the last try disappear once their
    // fields are right.
    setErrors(next);
    return !next.email && !next.password && !next.confirm;
  }

  const _signUp = () =>
    submit(_validate, async () => {
      // The confirmation text is only compared during validation; it is not part of the request.
      const user = await whileShown(new AuthService().signUp(email.trim(), password.trim()));
      if (user) {
        // Shown before the screen is replaced; the snack is kept outside the screen, so it can be
        // read over the login form. The hiding that submit does afterwards names the snack of an
        // earlier failure by its number, not this one.
        showSnack('Registration successful! Please check your email to confirm.', {
          kind: 'warning',
          color: palette.orangeAccent,
          durationMs: 4000,
        });
        // Goes to Login rather than Main because the user is asked to confirm the e-mail first.
        // Replacing keeps the filled-in form from coming back with the back button.
        navigation.replace('Login');
      }
    });

  return (
    <AuthPage bannerShare={0.3} title="Create your account" subtitle="Enter your details below to register">
      <AppTextField
        hint="Email"
        icon="email-outline"
        keyboardType="email-address"
        value={email}
        onChangeText={setEmail}
        error={errors.email}
        onSubmit={_signUp}
        testID="register-email"
        style={styles.field}
      />
      <AppTextField
        hint="Password"
        icon="lock-outline"
        secure
        value={password}
        onChangeText={setPassword}
        error={errors.password}
        onSubmit={_signUp}
        testID="register-password"
        style={styles.field}
      />
      <AppTextField
        hint="Confirm Password"
        icon="lock-outline"
        secure
        value={confirm}
        onChangeText={setConfirm}
        error={errors.confirm}
        onSubmit={_signUp}
        testID="register-confirm"
        style={styles.field}
      />
      <PrimaryButton
        label="Register with Email"
        onPress={_signUp}
        busy={isLoading}
        testID="register-submit"
        style={styles.button}
      />
      <TextLinkButton
        label="Already have an account? Login"
        onPress={() => navigation.replace('Login')}
        testID="register-login"
      />
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 16 },
  button: { marginTop: 8, marginBottom: 8 },
});
