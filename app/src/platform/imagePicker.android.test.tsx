/*
 * Drives the gallery pick directly in the first three tests and through the app's screens in the
 * last two, with the native gallery and scaler replaced by doubles. The direct tests compare the
 * returned name, type and bytes with the file picked or saved. The screen tests follow a picked
 * file into the product tile, and through upload and back in a claim. Each test sets the gallery's
 * answer before the step that opens the gallery.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { shopperWithDeliveredOrder } from '../../test/chatHelpers';
import { File } from 'expo-file-system';
import {
  PNG_BYTES,
  cancelGallery,
  nativeModules,
  pickFromGallery,
  scaleLikeAPhone,
} from '../../test/android/nativeDoubles';
import { connectApp } from '../../test/backend';
import { findText } from '../../test/renderApp';
import { renderStack } from '../../test/renderStack';
import { signInNewAccount } from '../../test/signIn';
import { ChatProvider } from '../providers/ChatProvider';
import { pickImage } from './imagePicker';

// Android's photo picker hands back a file; the app reads its bytes, scaling a large picture down first.

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

test('a picture within the limits is read from the file the gallery handed back', async () => {
  const uri = pickFromGallery({ fileName: 'basket.png', width: 800, height: 600 });
  await expect(pickImage({ quality: 70 })).resolves.toEqual({
    uri,
    name: 'basket.png',
    mimeType: 'image/png',
    bytes: PNG_BYTES,
  });
  // The option runs from 0 to 100 but the picker takes 0 to 1, so 70 arrives as 0.7.
  expect(nativeModules.imagePicker().launchImageLibraryAsync).toHaveBeenCalledWith({
    mediaTypes: ['images'],
    quality: 0.7,
  });
  // Without limits the fitted size equals the original, so the picture skips the scaler and keeps
  // its own bytes.
  expect(nativeModules.imageManipulator().manipulate).not.toHaveBeenCalled();
});

test('a larger picture is scaled into the limits and saved as JPEG under a matching name', async () => {
  const rendered = scaleLikeAPhone();
  pickFromGallery({ fileName: 'IMG_0042.HEIC', mimeType: 'image/heic', width: 4000, height: 3000 });
  const picked = await pickImage({ quality: 85, maxWidth: 600, maxHeight: 600 });
  // The tighter limit decides the scale: 600/4000 is 0.15 and 600/3000 is 0.2, so 0.15 gives 600
  // by 450 and the shape is kept.
  expect(rendered).toEqual([{ width: 600, height: 450 }]);
  // HEIC is not among the formats kept when scaling, so it is saved as JPEG, and the changed type
  // is what makes the name change its extension.
  expect(picked).toMatchObject({ name: 'IMG_0042.jpg', mimeType: 'image/jpeg' });
  expect(picked?.uri).toMatch(/\.jpeg$/);
  // The bytes must come from the scaled file, not from the one the gallery handed back.
  expect(picked?.bytes).toEqual(new File(picked?.uri ?? '').bytesSync());
});

test('closing the gallery picks nothing', async () => {
  cancelGallery();
  await expect(pickImage({ quality: 70 })).resolves.toBeNull();
});

test("a product's picture tile shows the picture picked from the gallery", async () => {
  await connectApp();
  await signInNewAccount({ admin: true });
  const uri = pickFromGallery({ fileName: 'kiwi.png', width: 400, height: 400 });
  renderStack([{ name: 'Welcome' }, { name: 'AddProduct' }]);
  fireEvent.press(await waitFor(() => screen.getByTestId('picture-tile')));
  await waitFor(() => expect(screen.getByTestId('picture').props.source).toMatchObject({ uri }));
});

test("a claim's photo is uploaded from the gallery's file and shown in the claim", async () => {
  await connectApp();
  const { orderId } = await shopperWithDeliveredOrder(1);
  const { registry } = renderStack([{ name: 'Chat', params: { orderId: orderId } }]);
  try {
    fireEvent.press(await findText('Item damaged'));
    pickFromGallery({ fileName: 'broken jar.png', width: 640, height: 480 });
    fireEvent.press(await findText('Add a photo'));
    await findText('Change photo');
    // The photo is private: shown through a short-lived signed address of the stored object.
    const photo = await waitFor(() => screen.getByLabelText('Claim photo'));
    // The stored object gets a generated name, and only the extension of "broken jar.png" carries
    // over.
    expect(photo.props.source.uri).toMatch(
      /\/object\/sign\/chat-attachments\/chat_media\/[0-9a-f-]{36}\.png\?token=/,
    );
    // Fetching the address with no extra headers shows that its token alone grants access and that
    // the upload kept the bytes unchanged.
    expect(new Uint8Array(await (await fetch(photo.props.source.uri)).arrayBuffer())).toEqual(PNG_BYTES);
  } finally {
    // Runs even when an expectation above fails, so the provider does not outlive its test.
    registry.get(ChatProvider).dispose();
  }
});
