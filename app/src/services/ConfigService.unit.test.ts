/*
 * Checks that both chat addresses are built from the server address in force when they are read,
 * and that a trailing slash on it is not doubled.
 */
import { overrideBuildSettings } from '../lib/config';
import { ConfigService } from './ConfigService';

test.each([
  [
    'https://chat.verdalia.example',
    'https://chat.verdalia.example/user',
    'https://chat.verdalia.example/admin',
  ],
  ['http://localhost:8080/', 'http://localhost:8080/user', 'http://localhost:8080/admin'],
])('chat namespaces under %s', (base, user, admin) => {
  overrideBuildSettings({ appServerUrl: base });
  expect(ConfigService.chatUserUrl).toBe(user);
  expect(ConfigService.chatAdminUrl).toBe(admin);
});
