import type { RoomStatusText } from '../../models/ChatStatus';
import { chatStatusLine, chatTitle, queueText } from './chatTexts';

test.each<[RoomStatusText, boolean, boolean, string]>([
  ['bot', true, true, 'Vela is typing...'],
  ['active', false, true, 'Agent is typing...'],
  ['active', false, false, 'Live Agent'],
  ['queued', false, false, 'In Queue'],
  ['bot', false, false, 'Online'],
  ['resolved', false, false, 'Online'],
  ['connected', false, false, 'Online'],
])('status %s, assistant typing %s, agent typing %s: "%s"', (roomStatus, botTyping, agentTyping, line) => {
  expect(chatStatusLine({ roomStatus, botTyping, agentTyping })).toBe(line);
});

test.each<[RoomStatusText, string]>([
  ['active', 'Verdalia Admin'],
  ['queued', 'Vela AI'],
  ['bot', 'Vela AI'],
])('title while %s: %s', (status, title) => {
  expect(chatTitle(status)).toBe(title);
});

test.each([
  [0, 'Please wait, searching for available agents...'],
  [1, 'You are #1 in queue'],
  [3, 'You are #3 in queue'],
])('queue place %d: %s', (position, text) => {
  expect(queueText(position)).toBe(text);
});
