/*
 * Checks that a chat picture's address is accepted only under one of the project's own origins,
 * port included, and that the CORS_ORIGINS text is split into exact origins or refused. Both
 * functions are called directly, without a running stack.
 */
import { expect, test } from 'vitest';
import { createMediaUrlCheck } from '../src/chat/mediaUrl.js';
import { parseOrigins } from '../src/http/cors.js';

const picture = (origin: string) =>
  `${origin}/storage/v1/object/authenticated/chat-attachments/chat_media/a.png`;

test.each([
  ['localhost', 'http://localhost:8080', true],
  ['127.0.0.1', 'http://127.0.0.1:8080', true],
  ['another port', 'http://127.0.0.1:9090', false],
  ['another host', 'https://evil.example', false],
])('a project reached at several addresses accepts chat pictures stored at %s: %s', (_name, origin, ok) => {
  const check = createMediaUrlCheck(() => ['http://localhost:8080', 'http://127.0.0.1:8080']);
  // An accepted address comes back unchanged; a refused one gives null instead of throwing.
  expect(check(picture(origin))).toBe(ok ? picture(origin) : null);
});

test.each([
  ['', []],
  ['https://shop.example', ['https://shop.example']],
  [
    ' http://localhost:8081 , https://shop.example:8443 ',
    ['http://localhost:8081', 'https://shop.example:8443'],
  ],
])('CORS_ORIGINS %j allows %j', (text, origins) => {
  expect(parseOrigins(text)).toEqual(origins);
});

test.each(['*', 'https://shop.example/', 'shop.example', 'https://shop.example/app'])(
  'CORS_ORIGINS %j is refused: only bare origins, no wildcard',
  (text) => {
    expect(() => parseOrigins(text)).toThrow(/is not an origin/);
  },
);
