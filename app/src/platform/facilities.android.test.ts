/*
 * Runs the thin wrappers for clipboard, haptics, storage, links and runtime configuration against
 * doubles of the native side. The assertions look at both ends: what reaches the native call, and
 * what the caller gets back when that call fails. Failures are queued for a single call with the
 * `Once` variants, so later calls keep their normal behaviour.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Linking } from 'react-native';
import { nativeModules } from '../../test/android/nativeDoubles';
import { copyText } from './clipboard';
import { impact, selectionClick } from './haptics';
import { keyValueStore } from './keyValueStore';
import { linkPrefixes } from './linkPrefixes';
import { readRuntimeConfig } from './runtimeConfig';
import { openUrl } from './urlOpener';

// The small phone facilities, each through its Expo or community module down to the native call.

test('a copied text goes to the system clipboard as plain text', async () => {
  await copyText('Order #3F2A9C1E');
  expect(nativeModules.clipboard().setStringAsync).toHaveBeenCalledWith('Order #3F2A9C1E', {});
});

test.each([
  ['light', 'light'],
  ['medium', 'medium'],
  ['heavy', 'heavy'],
] as const)('a %s tap asks the vibrator for a %s impact', async (strength, native) => {
  await impact(strength);
  expect(nativeModules.haptics().impactAsync).toHaveBeenCalledWith(native);
});

test('a phone without a vibrator gives no feedback and no error', async () => {
  const haptics = nativeModules.haptics();
  haptics.impactAsync.mockRejectedValueOnce(new Error('No vibrator'));
  haptics.selectionAsync.mockRejectedValueOnce(new Error('No vibrator'));
  // Called without a strength, `impact` falls back to 'light', which the last assertion confirms;
  // the rejection is swallowed and the promise still resolves.
  await expect(impact()).resolves.toBeUndefined();
  await expect(selectionClick()).resolves.toBeUndefined();
  expect(haptics.impactAsync).toHaveBeenCalledWith('light');
});

test('an address opens in the system, and one no app takes answers false', async () => {
  await expect(openUrl('https://verdalia.example/policies/terms')).resolves.toBe(true);
  expect(Linking.openURL).toHaveBeenLastCalledWith('https://verdalia.example/policies/terms');
  // Queued after the successful open, since the next call to `openURL` takes it and `openUrl`
  // turns the rejection into false.
  jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
  await expect(openUrl('tel:+918000000001')).resolves.toBe(false);
});

test('the key-value store keeps, answers and forgets values in the device store', async () => {
  await keyValueStore.setItem('fab_position', '{"x":12,"y":40}');
  // Read straight from AsyncStorage, so a value the wrapper kept only in memory would fail here.
  expect(await AsyncStorage.getItem('fab_position')).toBe('{"x":12,"y":40}');
  expect(await keyValueStore.getItem('fab_position')).toBe('{"x":12,"y":40}');
  await keyValueStore.removeItem('fab_position');
  expect(await keyValueStore.getItem('fab_position')).toBeNull();
});

test('a phone build keeps its build settings whatever a page would inject', () => {
  (globalThis as { __VERDALIA_CONFIG__?: unknown }).__VERDALIA_CONFIG__ = { supabaseUrl: 'http://evil.test' };
  // The global would outlive the test, so it is removed even when the assertion fails.
  try {
    expect(readRuntimeConfig()).toEqual({});
  } finally {
    delete (globalThis as { __VERDALIA_CONFIG__?: unknown }).__VERDALIA_CONFIG__;
  }
});

test('links open the app by its scheme and by the store addresses it is verified for', () => {
  // Other prefixes may be present as well, and their order is free.
  expect(linkPrefixes()).toEqual(expect.arrayContaining(['verdalia://', 'https://verdalia.example']));
});
