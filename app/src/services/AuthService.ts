import type { AuthChangeEvent, Session, SupabaseClient, User } from '@supabase/supabase-js';
import type { PickedImage } from '../platform/imagePicker';
import { supabase } from './supabase';

export type { AuthChangeEvent, Session, User };

export const PROFILE_BUCKET = 'profile_image';

export type PictureUpload = Pick<PickedImage, 'bytes' | 'mimeType'>;

/**
 * Whether an account is one of the store's team: the role in its `app_metadata`, which only the service
 * key can write (and which the servers check too). `user_metadata` is the user's own to write: no role there counts.
 */
export function hasAdminRole(user: Pick<User, 'app_metadata'> | null | undefined): boolean {
  return user?.app_metadata?.role === 'admin';
}

/**
 * The account: sign-in, sign-up, sign-out, the session and its events, the name and picture in the user
 * metadata. Failures are the client's own errors (`AuthError`, `StorageError`) so that screens can tell
 * them apart.
 */
export class AuthService {
  // Looked up on use: the client is made at start-up (and again by tests).
  private get client(): SupabaseClient {
    return supabase();
  }

  /** The stored session, read without a request; throws when the client reports a failure. */
  async session(): Promise<Session | null> {
    const { data, error } = await this.client.auth.getSession();
    if (error) throw error;
    return data.session;
  }

  /** The signed-in user, read without a request; null without a session (or when it cannot be read). */
  async currentUser(): Promise<User | null> {
    const { data } = await this.client.auth.getSession();
    return data.session?.user ?? null;
  }

  /** Answers the signed-in user (null when the backend answers none). */
  async signIn(email: string, password: string): Promise<User | null> {
    const { data, error } = await this.client.auth.signInWithPassword({ email, password });
    if (error) throw error;
    return data.user;
  }

  /** Answers the new user (null when the backend answers none). */
  async signUp(email: string, password: string): Promise<User | null> {
    const { data, error } = await this.client.auth.signUp({ email, password });
    if (error) throw error;
    return data.user;
  }

  async signOut(): Promise<void> {
    const { error } = await this.client.auth.signOut();
    if (error) throw error;
  }

  /** Calls `listener` on every auth event; the answer stops it. */
  onAuthStateChange(listener: (event: AuthChangeEvent) => void): () => void {
    const { data } = this.client.auth.onAuthStateChange((event) => listener(event));
    return () => data.subscription.unsubscribe();
  }

  /** Stores "full_name" in the user metadata. */
  async updateName(fullName: string): Promise<void> {
    const { error } = await this.client.auth.updateUser({ data: { full_name: fullName } });
    if (error) throw error;
  }

  /** Stores a picture at `path` of the profile bucket (replacing one there) and answers its public address. */
  async uploadProfilePicture(path: string, picture: PictureUpload): Promise<string> {
    const bucket = this.client.storage.from(PROFILE_BUCKET);
    const { error } = await bucket.upload(path, picture.bytes, {
      cacheControl: '3600',
      upsert: true,
      contentType: picture.mimeType,
    });
    if (error) throw error;
    return bucket.getPublicUrl(path).data.publicUrl;
  }

  /** Stores "avatar_url" in the user metadata. */
  async updatePicture(url: string): Promise<void> {
    const { error } = await this.client.auth.updateUser({ data: { avatar_url: url } });
    if (error) throw error;
  }
}
