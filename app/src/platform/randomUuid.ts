import { randomUUID } from 'expo-crypto';

/** A random version 4 UUID in its 36-character lower-case form (order and address ids). */
export function randomUuid(): string {
  return randomUUID();
}
