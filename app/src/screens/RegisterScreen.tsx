/*
 * Creates an account from an e-mail and a password through Supabase auth. The submit button runs
 * _signUp, which goes no further while _validate finds a message for one of the three inputs;
 * those messages reach the fields through the errors state. A reply with a user shows a snack
 * asking to confirm the e-mail and swaps the screen for Login, while a failure goes to
 * showAuthFailure and leaves the typed text in place. The busy ref guards against a second
 * submission, and isLoading mirrors it for the button.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { showSnack } from '../lib/snack';
import { useMounted } from '../lib/useMounted';
import type { ScreenProps } from '../navigation/types';
import { supabase } from '../services/supabase';
import { font } from '../theme/fonts';
import { palette } from '../theme/ThemeColor';
import { AppTextField } from '../widgets/AppTextField';
import { PrimaryButton } from '../widgets/PrimaryButton';
import { TextLinkButton } from '../widgets/TextLinkButton';
import { AuthBanner } from './auth/AuthBanner';
import { showAuthFailure } from './auth/authErrors';
import { validateConfirmPassword, validateEmail, validatePassword } from './auth/validation';

interface FieldErrors {
  email?: string;
  password?: string;
  confirm?: string;
}

export function RegisterScreen({ navigation }: ScreenProps<'Register'>) {
  // Taken from the hook so the side padding follows a rotation or resize: 6% of the width, so 24
  // at a width of 400.
  const { width } = useWindowDimensions();
  const isMounted = useMounted();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  const [isLoading, setIsLoading] = useState(false);
  // A ref changes at once, whereas isLoading shows its new value only after a render, so two quick
  // taps could both still see isLoading as false.
  const busy = useRef(false);

  function _validate(): boolean {
    // The three checks run before anything is returned, so their messages appear together. The new
    // object also replaces the old one, which clears messages of inputs that are now valid.
    const next = {
      email: validateEmail(email),
      password: validatePassword(password),
      confirm: validateConfirmPassword(confirm, password),
    };
    setErrors(next);
    return !next.email && !next.password && !next.confirm;
  }

  async function _signUp(): Promise<void> {
    // The ref is tested first, so a tap during a running request does not touch the field messages
    // either.
    if (busy.current || !_validate()) return;
    busy.current = true;
    setIsLoading(true);
    try {
      const { data, error } = await supabase().auth.signUp({
        email: email.trim(),
        password: password.trim(),
      });
      // Supabase hands back a refusal in the result; throwing it sends it down the same path as a
      // call that rejects.
      if (error) throw error;
      if (data.user && isMounted()) {
        showSnack('Registration successful! Please check your email to confirm.', {
          kind: 'warning',
          color: palette.orangeAccent,
          durationMs: 4000,
        });
        // Replacing, not pushing, keeps the filled form out of the back stack.
        navigation.replace('Login');
      }
    } catch (error) {
      if (isMounted()) showAuthFailure(error);
    } finally {
      // The ref is released whether or not the screen is still mounted, but the state is set only
      // while it is.
      busy.current = false;
      if (isMounted()) setIsLoading(false);
    }
  }

  return (
    <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
      <AuthBanner heightShare={0.3} />
      <View style={[styles.body, { paddingHorizontal: width * 0.06 }]}>
        <Text style={styles.title}>Create your account</Text>
        <Text style={styles.subtitle}>Enter your details below to register</Text>
        <AppTextField
          hint="Email"
          icon="email-outline"
          keyboardType="email-address"
          value={email}
          onChangeText={setEmail}
          error={errors.email}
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
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { paddingVertical: 24, gap: 0 },
  title: { ...font('bold'), fontSize: 26, color: '#212121' },
  subtitle: { ...font('regular'), fontSize: 16, color: palette.greyIcon, marginTop: 4, marginBottom: 24 },
  field: { marginBottom: 16 },
  button: { marginTop: 8, marginBottom: 8 },
});
