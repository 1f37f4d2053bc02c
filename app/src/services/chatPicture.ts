import type { PickedImage } from '../platform/imagePicker';
import { randomUuid } from '../platform/randomUuid';
import { supabase } from './supabase';

export const CHAT_BUCKET = 'chat-attachments';
/** How long a URL the app asks for to show a chat picture stays valid. */
const SIGNED_URL_SECONDS = 600;
const SIGNED_URLS_KEPT = 200;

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

/**
 * The object a chat picture's address names, for an address in the chat bucket: the authenticated one
 * the app sends, or the public one of messages sent while the bucket was public.
 */
export function chatPicturePath(address: string): string | undefined {
  let pathname: string;
  try {
    pathname = new URL(address).pathname;
  } catch {
    return undefined;
  }
  const m = new RegExp(`/storage/v1/object/(?:public|authenticated)/${CHAT_BUCKET}/(.+)$`).exec(pathname);
  return m ? decodeURIComponent(m[1]) : undefined;
}

/**
 * Uploads a picked picture and answers its address. The bucket is private: the address shows nothing by
 * itself, and the sender and the store's team see the picture through `chatPictureUrl`.
 */
export async function uploadChatPicture(picked: PickedImage): Promise<string> {
  const { path, contentType } = chatPictureObject(picked, randomUuid());
  const bucket = supabase().storage.from(CHAT_BUCKET);
  const { error } = await bucket.upload(path, picked.bytes, {
    cacheControl: '3600',
    upsert: false,
    contentType,
  });
  if (error) throw error;
  return bucket.getPublicUrl(path).data.publicUrl.replace('/object/public/', '/object/authenticated/');
}

const signed = new Map<string, { url: string; until: number }>();

/** A short-lived URL that shows the chat picture at `address` to the signed-in viewer, if they may see it. */
export async function chatPictureUrl(address: string): Promise<string> {
  const path = chatPicturePath(address);
  if (path === undefined) return address;
  const known = signed.get(path);
  if (known && known.until > Date.now()) return known.url;
  const { data, error } = await supabase()
    .storage.from(CHAT_BUCKET)
    .createSignedUrl(path, SIGNED_URL_SECONDS);
  if (error) throw error;
  if (signed.size >= SIGNED_URLS_KEPT) signed.delete(signed.keys().next().value as string);
  // Asked again a minute before it expires, so a shown URL never runs out while the picture loads.
  signed.set(path, { url: data.signedUrl, until: Date.now() + (SIGNED_URL_SECONDS - 60) * 1000 });
  return data.signedUrl;
}
