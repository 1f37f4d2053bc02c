/*
 * Checks the hours on both sides of each change of greeting, and that an empty name is welcomed
 * like a missing one.
 */
import { greetingFor, welcomeLine } from './homeRules';

test.each([
  [0, 'Good Morning', false],
  [11, 'Good Morning', false],
  [12, 'Good Afternoon', false],
  [16, 'Good Afternoon', false],
  [17, 'Good Evening', true],
  [23, 'Good Evening', true],
])('at %p:xx the greeting is %p (night %p)', (hour, text, night) => {
  expect(greetingFor(hour)).toEqual({ text, night });
});

test.each([
  ['Asha', 'Asha , Welcome 💚!'],
  ['', 'Welcome Back!'],
  [undefined, 'Welcome Back!'],
])('name %j reads %p', (name, line) => {
  expect(welcomeLine(name)).toBe(line);
});
