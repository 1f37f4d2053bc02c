/*
 * Checks that one extension, taken after the last dot or else from the MIME subtype, decides both
 * path and content type.
 */
import { chatPictureObject } from './chatPicture';

test.each([
  ['photo.png', 'image/png', 'chat_media/id-1.png', 'image/png'],
  ['holiday.photo.jpeg', 'image/jpeg', 'chat_media/id-1.jpeg', 'image/jpeg'],
  ['camera', 'image/webp', 'chat_media/id-1.webp', 'image/webp'],
])('%s is stored at %s as %s', (name, mimeType, path, contentType) => {
  expect(chatPictureObject({ name, mimeType }, 'id-1')).toEqual({ path, contentType });
});
