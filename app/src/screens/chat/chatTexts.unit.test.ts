/*
 * Pins the wording of the chat header and the queue line with tables of inputs and exact strings;
 * rows need no setup and share no state.
 */
import type { ChatLink, RoomStatusText } from '../../models/ChatStatus';
import { chatStatusLine, chatTitle, queueText } from './chatTexts';

// The rows fix the precedence: the assistant's typing wins over the agent's, and a link that is
// not connected hides both, as in the reconnecting row where both flags are true.
test.each<[RoomStatusText, boolean, boolean, ChatLink, string]>([
  ['bot', true, true, 'connected', 'Vela is typing...'],
  ['active', false, true, 'connected', 'Agent is typing...'],
  ['active', false, false, 'connected', 'Live Agent'],
  ['queued', false, false, 'connected', 'In Queue'],
  ['bot', false, false, 'connected', 'Online'],
  ['resolved', false, false, 'connected', 'Online'],
  ['connected', false, false, 'connected', 'Online'],
  ['connected', false, false, 'connecting', 'Connecting...'],
  ['active', true, true, 'reconnecting', 'Reconnecting…'],
  ['connected', false, false, 'down', 'Connecting...'],
])(
  'status %s, assistant typing %s, agent typing %s, link %s: "%s"',
  (roomStatus, botTyping, agentTyping, link, line) => {
    expect(chatStatusLine({ roomStatus, botTyping, agentTyping, link })).toBe(line);
  },
);

test.each<[RoomStatusText, string]>([
  ['active', 'Verdalia Admin'],
  ['queued', 'Vela AI'],
  ['bot', 'Vela AI'],
])('title while %s: %s', (status, title) => {
  expect(chatTitle(status)).toBe(title);
});

// Places below 1 give the searching text; 1 is the first to be numbered.
test.each([
  [0, 'Please wait, searching for available agents...'],
  [1, 'You are #1 in queue'],
  [3, 'You are #3 in queue'],
])('queue place %d: %s', (position, text) => {
  expect(queueText(position)).toBe(text);
});
