/*
 * Follows server status texts through both conversions, with unknown and empty texts ending as
 * "connected".
 */
import { chatStatusFromServer, roomStatusText } from './ChatStatus';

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

// Server texts never produce "idle" or "connecting", so these are passed in directly.
test.each(['idle', 'connecting', 'connected'] as const)('%s shows as "connected"', (status) => {
  expect(roomStatusText(status)).toBe('connected');
});
