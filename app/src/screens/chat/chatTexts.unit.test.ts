/*
 * Checks the chat header's title and status line and the queue text as plain functions, one table
 * row per case.
 */
import type { RoomStatusText } from '../../models/ChatStatus';
import { chatStatusLine, chatTitle, queueText } from './chatTexts';

// Several flags are set at once to pin the order of precedence: the last row has both sides typing
// in an active room, yet the lost connection wins.
test.each<[RoomStatusText, boolean, boolean, boolean, string]>([
  ['bot', true, true, true, 'Vela is typing...'],
  ['active', false, true, true, 'Agent is typing...'],
  ['active', false, false, true, 'Live Agent'],
  ['queued', false, false, true, 'In Queue'],
  ['bot', false, false, true, 'Online'],
  ['resolved', false, false, true, 'Online'],
  ['connected', false, false, true, 'Online'],
  ['connected', false, false, false, 'Connecting...'],
  ['active', true, true, false, 'Connecting...'],
])(
  'status %s, assistant typing %s, agent typing %s, connected %s: "%s"',
  (roomStatus, botTyping, agentTyping, isConnected, line) => {
    expect(chatStatusLine({ roomStatus, botTyping, agentTyping, isConnected })).toBe(line);
  },
);

test.each<[RoomStatusText, string]>([
  ['active', 'Verdalia Admin'],
  ['queued', 'Vela AI'],
  ['bot', 'Vela AI'],
])('title while %s: %s', (status, title) => {
  expect(chatTitle(status)).toBe(title);
});

// Place 0 is the edge: below 1 there is no number to show.
test.each([
  [0, 'Please wait, searching for available agents...'],
  [1, 'You are #1 in queue'],
  [3, 'You are #3 in queue'],
])('queue place %d: %s', (position, text) => {
  expect(queueText(position)).toBe(text);
});
