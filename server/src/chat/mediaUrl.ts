import { CHAT_LIMITS } from '@verdalia/chat-contract';

export const CHAT_BUCKET = 'chat-attachments';

/**
 * Accepts only addresses of objects in this project's chat bucket, in storage's authenticated form: the
 * bucket is private, so the address reads nothing by itself and viewers ask storage for a signed URL.
 * Without a configured project URL the origin cannot be checked, and only the path is.
 */
export function createMediaUrlCheck(
  supabaseUrl: string | (() => string | readonly string[]) | undefined,
): (value: unknown) => string | null {
  return (value) => {
    const configured = typeof supabaseUrl === 'function' ? supabaseUrl() : supabaseUrl;
    const bases = typeof configured === 'string' ? [configured] : (configured ?? []);
    if (typeof value !== 'string' || value.length > CHAT_LIMITS.maxMediaUrlLength) return null;
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      return null;
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
    if (url.username || url.password || url.search || url.hash) return null;
    const projects = bases.map((base) => new URL(base));
    const project = projects.find((p) => p.origin === url.origin);
    if (projects.length > 0 && !project) return null;
    const prefix = `${project ? project.pathname.replace(/\/+$/, '') : ''}/storage/v1/object/authenticated/${CHAT_BUCKET}/`;
    if (!url.pathname.startsWith(prefix) || url.pathname.length === prefix.length) return null;
    const rest = url.pathname.slice(prefix.length).split('/');
    const segments = rest.map((s) => {
      try {
        return decodeURIComponent(s);
      } catch {
        return '..';
      }
    });
    if (segments.some((s) => s === '' || s === '.' || s === '..' || s.includes('/') || s.includes('\\')))
      return null;
    return url.href;
  };
}
