import type { PickedImage } from '../platform/imagePicker';
import { randomUuid } from '../platform/randomUuid';
import { supabase } from './supabase';

export const CHAT_BUCKET = 'chat-attachments';

/** The text after the last "." of the file name; a name without one takes its type's subtype. */
export function pictureExtension(name: string, mimeType: string): string {
  const dot = name.lastIndexOf('.');
  if (dot >= 0) return name.slice(dot + 1);
  return mimeType.split('/')[1] || 'jpg';
}

/** Where a chat picture is stored and the content type it is stored with. */
export function chatPictureObject(picked: Pick<PickedImage, 'name' | 'mimeType'>, id: string) {
  const extension = pictureExtension(picked.name, picked.mimeType);
  return { path: `chat_media/${id}.${extension}`, contentType: `image/${extension}` };
}

/** Uploads a picked picture and answers its public address. */
export async function uploadChatPicture(picked: PickedImage): Promise<string> {
  const { path, contentType } = chatPictureObject(picked, randomUuid());
  const bucket = supabase().storage.from(CHAT_BUCKET);
  const { error } = await bucket.upload(path, picked.bytes, {
    cacheControl: '3600',
    upsert: false,
    contentType,
  });
  if (error) throw error;
  return bucket.getPublicUrl(path).data.publicUrl;
}
