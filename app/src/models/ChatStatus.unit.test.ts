/*
 * Checks how chat states become text. A server status is read into a known status and then worded
 * for the room, while the socket's state and whether it has connected before give a link state
 * with wording of its own.
 */
import { chatLinkOf, chatLinkText, chatStatusFromServer, roomStatusText } from './ChatStatus';

// The last two rows are the fallback: an unknown or empty status reads as connected.
test.each([
  ['bot', 'bot', 'bot'],
  ['queued', 'queued', 'queued'],
  ['active', 'active', 'active'],
  ['resolved', 'resolved', 'resolved'],
  ['paused', 'connected', 'connected'],
  ['', 'connected', 'connected'],
])('the server status "%s" is %s, shown as "%s"', (text, status, shown) => {
  expect(chatStatusFromServer(text)).toBe(status);
  expect(roomStatusText(chatStatusFromServer(text))).toBe(shown);
});

test.each(['idle', 'connecting', 'connected'] as const)('%s shows as "connected"', (status) => {
  expect(roomStatusText(status)).toBe('connected');
});

// The same socket, not connected but active, is connecting or reconnecting depending on the flag
// alone; once it is inactive the flag no longer matters.
test.each([
  ['no connection', null, false, 'down'],
  ['a connection that is up', { connected: true, active: true }, true, 'connected'],
  ['the first attempt', { connected: false, active: true }, false, 'connecting'],
  ['a lost connection the client tries again', { connected: false, active: true }, true, 'reconnecting'],
  ['a connection the server refused', { connected: false, active: false }, false, 'down'],
  ['a connection the server closed', { connected: false, active: false }, true, 'down'],
] as const)('%s is %s', (_case, socket, hasConnected, link) => {
  expect(chatLinkOf(socket, hasConnected)).toBe(link);
});

test.each([
  ['reconnecting', 'Reconnecting…'],
  ['connecting', 'Connecting...'],
  ['down', 'Connecting...'],
] as const)('a %s chat says "%s"', (link, text) => {
  expect(chatLinkText(link)).toBe(text);
});
