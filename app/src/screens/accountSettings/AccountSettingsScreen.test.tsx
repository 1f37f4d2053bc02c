/*
 * Runs the account settings screen against the test backend, reached through the profile tab the
 * way a shopper gets there. The tests drive the name field, the save button and the avatar, then
 * check the snack on one side and what the backend holds on the other: user metadata through
 * AuthService and picture bytes through the bucket's public URL. Only the image picker is faked,
 * so each picture test sets its answer before pressing the avatar. The last test skips the screen
 * and checks the bucket's folder rule directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createAccount } from '../../../test/backend';
import { pickedImage } from '../../../test/fakes/imagePicker';
import { openEntry, openProfileTab } from '../../../test/profile';
import { findText } from '../../../test/renderApp';
import { currentSnack, hideSnack } from '../../lib/snack';
import { pickImage } from '../../platform/imagePicker';
import { AuthService } from '../../services/AuthService';
import { supabase } from '../../services/supabase';

/**
 * The save button is drawn only once the first read of the user has ended, so waiting for it means
 * the fields already hold the stored values when a test goes on.
 */
async function openAccountSettings(metadata?: Record<string, string>) {
  const opened = await openProfileTab({ metadata });
  openEntry('Personal Information');
  await waitFor(() => screen.getByTestId('save-changes'));
  return opened;
}

/**
 * Matches the duration as well as text and kind, so a snack shown for another time than 4000 ms
 * fails here too.
 */
async function expectSnack(message: string, kind = 'info') {
  await waitFor(() => expect(currentSnack()).toMatchObject({ message, kind, durationMs: 4000 }));
}

/**
 * Presses right after typing and does not wait; callers await the snack or the field's error.
 */
function saveName(name: string) {
  fireEvent.changeText(screen.getByTestId('full-name'), name);
  fireEvent.press(screen.getByTestId('save-changes'));
}

/** The bytes stored at a path of the profile bucket, or null when nothing is there. */
async function storedPicture(path: string): Promise<Uint8Array | null> {
  // Asks the server instead of the screen's state, so a picture that is merely previewed does not
  // count as stored.
  const response = await fetch(supabase().storage.from('profile_image').getPublicUrl(path).data.publicUrl);
  return response.ok ? new Uint8Array(await response.arrayBuffer()) : null;
}

// The current snack lives outside the rendered tree; one left by an earlier test could satisfy the
// next expectSnack at once.
beforeEach(() => hideSnack());

test('shows the stored name and e-mail', async () => {
  const { account } = await openAccountSettings({ full_name: 'Asha Rao' });
  expect(screen.getByTestId('full-name').props.value).toBe('Asha Rao');
  expect(screen.getByTestId('email').props.value).toBe(account.email);
  expect(screen.getByTestId('email').props.editable).toBe(false);
});

describe('saving the name', () => {
  // Both inputs trim to the stored "Asha Rao", so the second case proves that blanks alone are no
  // change.
  test.each([
    ['the same name', 'Asha Rao', 'Name is unchanged.'],
    ['the same name with blanks around it', '  Asha Rao ', 'Name is unchanged.'],
  ])('%s sends nothing', async (_case, typed, message) => {
    await openAccountSettings({ full_name: 'Asha Rao' });
    // Spied on only after the screen is open, so the count covers nothing but the save.
    const update = jest.spyOn(supabase().auth, 'updateUser');
    saveName(typed);
    await expectSnack(message);
    expect(update).not.toHaveBeenCalled();
  });

  // %j prints the input in quotes, which keeps the empty and the blank case apart in the test
  // names.
  test.each(['', '   '])('%j is refused under the field', async (typed) => {
    await openAccountSettings({ full_name: 'Asha Rao' });
    const update = jest.spyOn(supabase().auth, 'updateUser');
    saveName(typed);
    expect(await findText('Please enter your name')).toBeTruthy();
    expect(update).not.toHaveBeenCalled();
  });

  test('a new name is stored trimmed, keeps the picture and shows in the profile header', async () => {
    // The account starts with a picture address because saving a name must leave the other
    // metadata entries alone.
    await openAccountSettings({ full_name: 'Asha', avatar_url: 'http://localhost:9/a.png' });
    saveName(' Asha Rao ');
    await expectSnack('Name updated successfully!');
    expect((await new AuthService().currentUser())?.user_metadata).toMatchObject({
      full_name: 'Asha Rao',
      avatar_url: 'http://localhost:9/a.png',
    });
    // The profile header lies beneath the settings screen, where queries skip it unless hidden
    // elements are included. It is looked up anew on each try because the name arrives later.
    const header = () => screen.getByTestId('profile-name', { includeHiddenElements: true });
    await waitFor(() => expect(header().props.children).toBe('Asha Rao'));
  });
});

describe('the picture', () => {
  test('photo.PNG is stored at <user id>/profile.png, replaced by the next upload, and shown', async () => {
    const { account } = await openAccountSettings();
    jest.mocked(pickImage).mockResolvedValue(pickedImage('photo.PNG'));
    fireEvent.press(screen.getByTestId('avatar-edit'));
    // The button is disabled only while the upload runs, so this polls every millisecond; a slower
    // poll could miss that moment.
    await waitFor(
      () => expect(screen.getByTestId('save-changes').props.accessibilityState.disabled).toBe(true),
      { interval: 1 },
    );
    await expectSnack('Profile picture updated!');
    expect(jest.mocked(pickImage)).toHaveBeenCalledWith({ quality: 85, maxWidth: 600, maxHeight: 600 });
    const avatarUrl = (await new AuthService().currentUser())?.user_metadata.avatar_url;
    const publicUrl = supabase().storage.from('profile_image').getPublicUrl(`${account.id}/profile.png`);
    // The stored address is the public one plus a version in digits, such as
    // profile.png?v=1700000000000.
    expect(avatarUrl).toMatch(new RegExp(`^${publicUrl.data.publicUrl}\\?v=\\d+$`));
    expect((await fetch(avatarUrl)).status).toBe(200);
    expect(screen.getByTestId('save-changes').props.accessibilityState.disabled).toBe(false);

    // The second upload ends with the same text; without hiding the first snack the next
    // expectSnack would pass before anything was uploaded.
    act(() => hideSnack());
    // Differs from photo.PNG in case only, and both names must end up at profile.png.
    const next = pickedImage('Photo.png');
    // Another whole picture: the store refuses bytes after a picture's end.
    const other =
      'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEUlEQVR4AWM8AQQMQMDEAAUAMKYDJOk+9mYAAAAASUVORK5CYII=';
    const replacement = { ...next, bytes: new Uint8Array(Buffer.from(other, 'base64')) };
    jest.mocked(pickImage).mockResolvedValueOnce(replacement);
    fireEvent.press(screen.getByTestId('avatar-edit'));
    await expectSnack('Profile picture updated!');
    // The bytes differ from the first picture's, so equality here proves that the file was
    // replaced and not kept.
    expect(await storedPicture(`${account.id}/profile.png`)).toEqual(replacement.bytes);
    const headerImage = screen.getByTestId('profile-avatar-image', { includeHiddenElements: true });
    expect(headerImage.props.source).toEqual({
      uri: (await new AuthService().currentUser())?.user_metadata.avatar_url,
    });
  });

  // The last column is the expected error text; null stands for no snack at all.
  test.each([
    ['cancelling', () => jest.mocked(pickImage).mockResolvedValueOnce(null), null],
    [
      'a picker failure',
      () => jest.mocked(pickImage).mockRejectedValueOnce(new Error('Photos access denied')),
      'Failed to pick image: Photos access denied',
    ],
  ])('%s changes nothing', async (_case, arrange, message) => {
    const { account } = await openAccountSettings();
    arrange();
    fireEvent.press(screen.getByTestId('avatar-edit'));
    // Cancelling shows nothing to wait for, so the picker's call is the only sign that the press
    // was handled.
    await waitFor(() => expect(jest.mocked(pickImage)).toHaveBeenCalled());
    if (message) await expectSnack(message, 'error');
    // A missing snack becomes null, which lets one check serve both rows.
    expect(currentSnack()?.message ?? null).toBe(message);
    expect(await storedPicture(`${account.id}/profile.png`)).toBeNull();
    expect(screen.queryByTestId('avatar-image')).toBeNull();
  });

  test('a storage refusal is reported and the picked picture stays on the avatar', async () => {
    const { account } = await openAccountSettings();
    // Larger than the bucket's 10 MB limit.
    const tooLarge = { ...pickedImage('big.png'), bytes: new Uint8Array(11 * 1024 * 1024) };
    // 11 * 1024 * 1024 is 11,534,336 bytes, so the refusal comes from the real bucket and not from
    // a mock.
    jest.mocked(pickImage).mockResolvedValueOnce(tooLarge);
    jest.spyOn(console, 'log').mockImplementation(() => {});
    fireEvent.press(screen.getByTestId('avatar-edit'));
    // The dot after the blank demands at least one character of the error's own text behind the
    // prefix.
    await waitFor(() => expect(currentSnack()?.message).toMatch(/^Picture not stored: ./));
    expect(currentSnack()?.kind).toBe('error');
    expect(screen.getByTestId('avatar-image').props.source).toEqual({ uri: tooLarge.uri });
    // The profile is written only after the upload succeeds, so a refused file must leave no
    // address behind.
    expect((await new AuthService().currentUser())?.user_metadata.avatar_url).toBeUndefined();
    expect(await storedPicture(`${account.id}/profile.png`)).toBeNull();
  });
});

// Uses the signed-in client directly, since the screen itself builds paths from the user's own id
// only.
test('a shopper can store a picture in their own folder only', async () => {
  const { account } = await openProfileTab();
  const other = await createAccount();
  const bucket = supabase().storage.from('profile_image');
  const { bytes } = pickedImage();
  const options = { contentType: 'image/png', upsert: true };
  // The same bytes and options succeed in the shopper's own folder, so the refusal that follows
  // can only be due to the folder.
  expect((await bucket.upload(`${account.id}/profile.png`, bytes, options)).error).toBeNull();
  expect((await bucket.upload(`${other.id}/profile.png`, bytes, options)).error).not.toBeNull();
  expect(await storedPicture(`${other.id}/profile.png`)).toBeNull();
});
