/*
 * Lets the signed-in shopper change their name and profile picture; the e-mail is shown read-only.
 * On mount the user is read once to fill the fields, and a spinner stands in for the whole form
 * meanwhile. Saving the name and uploading a picture each read the user again, so they work with
 * the current account and its stored name. A picked picture is shown at once, uploaded straight
 * away and then written to the profile as a versioned address. Results and failures are reported
 * as snacks, except an invalid name, which shows under its field.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { errorText, isAuthError } from '../../lib/errors';
import { debugLog } from '../../lib/log';
import { showSnack } from '../../lib/snack';
import { useWhileShown } from '../../lib/useWhileShown';
import type { ScreenProps } from '../../navigation/types';
import { pickImage } from '../../platform/imagePicker';
import type { PickedImage } from '../../platform/imagePicker';
import { AuthService } from '../../services/AuthService';
import { font } from '../../theme/fonts';
import { ThemeColor, greenSwatch, greySwatch } from '../../theme/ThemeColor';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { LoadingView } from '../../ui/StateViews';
import { TopBar } from '../../ui/TopBar';
import { AvatarEditor } from './AvatarEditor';
import {
  changedName,
  isStorageError,
  profilePicturePath,
  validateName,
  versionedUrl,
} from './accountSettingsRules';
import { OutlinedField } from '../../ui/OutlinedField';

function showError(message: string): void {
  showSnack(message, { kind: 'error' });
}

/** The name and picture of the signed-in account (user metadata "full_name" and "avatar_url"). */
export function AccountSettingsScreen({ navigation }: ScreenProps<'AccountSettings'>) {
  // Wraps the awaits whose next steps set state or show a snack, since those belong to a screen
  // that is still shown.
  const whileShown = useWhileShown();
  // Created once through the initializer and never replaced, so the effect that depends on it does
  // not run again on redraws.
  const [auth] = useState(() => new AuthService());
  // Busy from the start: the first thing the screen does is read the user.
  const [busy, setBusy] = useState(true);
  // Kept apart from busy: an upload leaves the form visible and only disables saving, while busy
  // replaces the form with the spinner.
  const [uploading, setUploading] = useState(false);
  const [name, setName] = useState('');
  const [nameError, setNameError] = useState<string | undefined>();
  const [email, setEmail] = useState('');
  const [avatarUrl, setAvatarUrl] = useState<string | undefined>();
  // The picture chosen but not yet stored; null again once the profile points to it.
  const [picked, setPicked] = useState<PickedImage | null>(null);

  useEffect(() => {
    // An effect may return only a cleanup function, not a promise, so the async work sits in an
    // inner function.
    async function _loadInitialUserData(): Promise<void> {
      setBusy(true);
      try {
        const user = await whileShown(auth.currentUser());
        if (user) {
          // Metadata is free-form, so each value is checked to be a string before it reaches the
          // state. With no user at all the fields stay empty and no error is shown.
          const { full_name: fullName, avatar_url: avatar } = user.user_metadata ?? {};
          setEmail(user.email || 'No Email');
          if (typeof avatar === 'string') setAvatarUrl(avatar);
          if (typeof fullName === 'string') setName(fullName);
        }
      } catch (error) {
        showError(`Failed to load user data: ${errorText(error)}`);
      }
      // The catch above swallows the error, so this line is reached after a failed read too and
      // the form appears either way.
      setBusy(false);
    }
    void _loadInitialUserData();
  }, [auth]);

  // Stores the file first and the profile's address second; the address must never point to a
  // picture that was not uploaded.
  async function _uploadAvatar(image: PickedImage): Promise<void> {
    setUploading(true);
    try {
      const user = await whileShown(auth.currentUser());
      if (!user) {
        showError('Not logged in.');
        return;
      }
      const path = profilePicturePath(user.id, image.name, image.mimeType);
      // Upload and profile update are joined into one promise. Wrapped one by one, leaving the
      // screen between them could leave a stored file the profile does not know of.
      const storePicture = async (): Promise<string> => {
        // A second PNG goes to the same path, so the address alone would not change. The time
        // makes it new, for example profile.png?v=1700000000000, and images are loaded afresh
        // instead of from a cache.
        const url = versionedUrl(await auth.uploadProfilePicture(path, image), Date.now());
        await auth.updatePicture(url);
        return url;
      };
      // The picture is stored even when the screen is left meanwhile; only what follows waits for it.
      const url = await whileShown(storePicture());
      // Runs only after both steps succeeded: the stored address takes over and the preview is
      // dropped.
      setAvatarUrl(url);
      setPicked(null);
      showSnack('Profile picture updated!');
    } catch (error) {
      // The picked picture stays on the avatar, so the user sees what did not get stored.
      if (isStorageError(error)) {
        debugLog('Storage Error: ', error.status, ' ', error.statusCode);
        showError(`Picture not stored: ${errorText(error)}`);
      } else if (isAuthError(error)) {
        // When updatePicture is what failed, the file is already in the bucket, hence a message
        // about the profile and not about storing.
        showError(`Picture not saved to your profile: ${errorText(error)}`);
      } else {
        showError(`An unexpected error occurred during upload: ${errorText(error)}`);
      }
    } finally {
      // Also runs after the early return for a missing user, so saving is never left disabled.
      setUploading(false);
    }
  }

  async function _pickImage(): Promise<void> {
    // The picker has a try of its own, so its failure gets its own message and stops before any
    // upload.
    let image: PickedImage | null;
    try {
      image = await whileShown(pickImage({ quality: 85, maxWidth: 600, maxHeight: 600 }));
    } catch (error) {
      showError(`Failed to pick image: ${errorText(error)}`);
      return;
    }
    // Null means the user cancelled: no snack, and the avatar stays as it is.
    if (!image) return;
    // Set before the upload so the preview shows while it runs.
    setPicked(image);
    await _uploadAvatar(image);
  }

  async function _updateProfile(): Promise<void> {
    // Checked before anything is sent. Setting the result even when it is undefined clears the
    // error of an earlier attempt.
    const invalid = validateName(name);
    setNameError(invalid);
    if (invalid) return;
    setBusy(true);
    try {
      const user = await whileShown(auth.currentUser());
      if (!user) {
        showError('Not logged in.');
        return;
      }
      // Compares with the name just read, not the one loaded at the start. Typing "  Asha Rao "
      // over a stored "Asha Rao" gives null and nothing is sent; " Asha Rao " over "Asha" gives
      // the trimmed new name.
      const newName = changedName(name, user.user_metadata?.full_name);
      if (newName === null) {
        showSnack('Name is unchanged.');
        return;
      }
      await whileShown(auth.updateName(newName));
      showSnack('Name updated successfully!');
    } catch (error) {
      if (isAuthError(error)) showError(`Failed to update profile: ${errorText(error)}`);
      else showError(`An unexpected error occurred: ${errorText(error)}`);
    } finally {
      // Covers the returns for a missing user and an unchanged name as well; without it the
      // spinner would stay. The typed name survives the spinner because it is held in this
      // component.
      setBusy(false);
    }
  }

  // Taps count as handled by the buttons even while the keyboard is open, so saving right after
  // typing takes one tap.
  return (
    <View style={styles.page}>
      <TopBar title="Account Settings" onBack={() => navigation.goBack()} />
      {busy ? (
        <LoadingView />
      ) : (
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <AvatarEditor
            pickedUri={picked?.uri}
            avatarUrl={avatarUrl}
            uploading={uploading}
            onEdit={() => void _pickImage()}
          />
          <OutlinedField
            label="Full Name"
            hint="Enter your full name"
            icon="account"
            value={name}
            onChangeText={setName}
            error={nameError}
            returnKeyType="next"
            focusColor={greenSwatch[500]}
            testID="full-name"
          />
          <OutlinedField
            label="Email"
            icon="email"
            value={email}
            readOnly
            returnKeyType="next"
            focusColor={greenSwatch[500]}
            testID="email"
          />
          <Text style={styles.note}>Email address cannot be changed here. Contact support if needed.</Text>
          <PrimaryButton
            label="Save Changes"
            onPress={() => void _updateProfile()}
            busy={busy}
            disabled={uploading}
            style={styles.save}
            testID="save-changes"
          />
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The form's gap of 16 and the button's top margin of 8 add up to 24 above the save button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColor.white },
  form: { padding: 16, gap: 16 },
  note: { ...font('regular'), fontSize: 12, color: greySwatch[600] },
  save: { height: 50, minHeight: 50, paddingVertical: 0, marginTop: 8 },
});
