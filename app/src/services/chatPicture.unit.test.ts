/*
 * Checks, without a backend, how a picked picture's name and type become a storage path, and how
 * an address leads back to one.
 */
import { chatPictureObject, chatPicturePath } from './chatPicture';

// "holiday.photo.jpeg" keeps only what follows its last dot; "camera" has none, so "image/webp"
// supplies the extension.
test.each([
  ['photo.png', 'image/png', 'chat_media/id-1.png', 'image/png'],
  ['holiday.photo.jpeg', 'image/jpeg', 'chat_media/id-1.jpeg', 'image/jpeg'],
  ['camera', 'image/webp', 'chat_media/id-1.webp', 'image/webp'],
])('%s is stored at %s as %s', (name, mimeType, path, contentType) => {
  expect(chatPictureObject({ name, mimeType }, 'id-1')).toEqual({ path, contentType });
});

const base = 'https://abcd.supabase.co/storage/v1/object';
// Another bucket's address or a signed one gives undefined.
test.each([
  [`${base}/authenticated/chat-attachments/chat_media/a%20b.png`, 'chat_media/a b.png'],
  [`${base}/public/chat-attachments/chat_media/old.jpg`, 'chat_media/old.jpg'],
  [`${base}/public/productimages/kiwi.png`, undefined],
  [`${base}/sign/chat-attachments/chat_media/x.png?token=t`, undefined],
  ['not a url', undefined],
])('the picture at %s is the object %s', (address, path) => {
  expect(chatPicturePath(address)).toBe(path);
});
