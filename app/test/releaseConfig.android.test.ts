/*
 * Checks the configuration of a release build without building anything. The Expo CLI runs once
 * while the module loads, and the manifest, link, colour and cleartext tests read that one parsed
 * result through two small XML helpers, so they must not change it. The cleartext test runs the
 * CLI again with an extra environment variable to compare the two outcomes. The last test needs
 * none of this: it reads the build profiles from disk and searches the app's sources for the
 * settings they name.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

// What a release build is made of: the Android manifest that prebuild writes from app.json and its config
// plugins (as `expo config --type introspect` shows it), merged with the libraries' own manifests, and the
// build profiles of eas.json.

const APP = path.join(__dirname, '..');

interface XmlNode {
  /**
   * Attributes sit under `$` with their prefix kept (`android:name`), and an element's text under
   * `_`. Child elements are arrays keyed by tag name, even when there is only one.
   */
  $?: Record<string, string>;
  [child: string]: unknown;
}

interface Introspected {
  android: { versionCode: unknown };
  _internal: {
    autolinkedModules: string[];
    modResults: { android: { manifest: { manifest: XmlNode }; colors: { resources: { color: XmlNode[] } } } };
  };
}

/**
 * Runs synchronously and throws when the CLI exits with an error, so a broken app config fails the
 * whole file at load. Entries in `env` win over inherited variables of the same name.
 */
function introspect(env: Record<string, string> = {}): Introspected {
  const cli = path.join(path.dirname(require.resolve('expo/package.json')), 'bin', 'cli');
  const json = execFileSync(process.execPath, [cli, 'config', '--type', 'introspect', '--json'], {
    cwd: APP,
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });
  return JSON.parse(json) as Introspected;
}

const config = introspect();
const manifest = config._internal.modResults.android.manifest.manifest;
/**
 * A tag that does not occur gives an empty list, so callers can map or filter without a check.
 */
const nodes = (parent: XmlNode, name: string) => (parent[name] as XmlNode[] | undefined) ?? [];
const attr = (node: XmlNode, name: string) => node.$?.[`android:${name}`];

/** The `uses-permission` lines of each native library the build links. */
function libraryPermissions(): { name: string; maxSdk?: string }[] {
  // The set makes a library that is both a direct dependency and autolinked count once.
  const packages = new Set([
    ...Object.keys(JSON.parse(fs.readFileSync(path.join(APP, 'package.json'), 'utf8')).dependencies),
    ...config._internal.autolinkedModules,
  ]);
  return [...packages].flatMap((name) => {
    let folder: string;
    try {
      // Resolution throws for a package that is not installed or does not export its package.json;
      // such a package adds no permissions.
      folder = path.dirname(require.resolve(`${name}/package.json`));
    } catch {
      return [];
    }
    const file = path.join(folder, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!fs.existsSync(file)) return [];
    // `[^>]*` also crosses line breaks, so a tag whose attributes are spread over several lines is
    // matched whole.
    return [...fs.readFileSync(file, 'utf8').matchAll(/<uses-permission\b[^>]*>/g)].map(([line]) => ({
      name: /android:name="([^"]+)"/.exec(line)?.[1] ?? '',
      maxSdk: /android:maxSdkVersion="(\d+)"/.exec(line)?.[1],
    }));
  });
}

test('a release build asks for the network, the vibrator and, up to Android 12, the photos; nothing more', () => {
  const lines = nodes(manifest, 'uses-permission');
  // A `tools:node="remove"` line takes a permission out of the merged manifest, so it counts as a
  // refusal, also for libraries that ask for it.
  const removed = new Set(
    lines.filter((line) => line.$?.['tools:node'] === 'remove').map((line) => attr(line, 'name')),
  );
  const asked = new Map<string, string | undefined>();
  // The app's own lines go in first and a library only fills gaps. With `READ_EXTERNAL_STORAGE`
  // limited to 32 by the app, a library's line without a limit leaves the 32 in place.
  for (const line of lines)
    if (!removed.has(attr(line, 'name'))) asked.set(attr(line, 'name') ?? '', attr(line, 'maxSdkVersion'));
  for (const { name, maxSdk } of libraryPermissions())
    if (!removed.has(name) && !asked.has(name)) asked.set(name, maxSdk);

  expect(Object.fromEntries(asked)).toEqual({
    'android.permission.INTERNET': undefined,
    'android.permission.VIBRATE': undefined,
    'android.permission.READ_EXTERNAL_STORAGE': '32',
  });
  expect([...removed].sort()).toEqual([
    'android.permission.CAMERA',
    'android.permission.RECORD_AUDIO',
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ]);
});

test('the app opens verdalia:// links and the store’s https links, which Android verifies', () => {
  const [activity] = nodes(nodes(manifest, 'application')[0], 'activity');
  const filters = nodes(activity, 'intent-filter').map((filter) => ({
    autoVerify: attr(filter, 'autoVerify') === 'true',
    data: nodes(filter, 'data').map((data) =>
      [attr(data, 'scheme'), attr(data, 'host')].filter(Boolean).join('://'),
    ),
    categories: nodes(filter, 'category').map((category) => attr(category, 'name')),
  }));
  const browsable = ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'];
  // Other filters may be present and the order is free, but each expected filter must hold exactly
  // the one address listed.
  expect(filters).toEqual(
    expect.arrayContaining([
      { autoVerify: false, data: ['verdalia'], categories: expect.arrayContaining(browsable) },
      { autoVerify: true, data: ['https://verdalia.example'], categories: expect.arrayContaining(browsable) },
    ]),
  );
});

test('the build has a version code, an adaptive icon on white and a white splash screen', () => {
  // A version code written as a string, such as '5', fails here, as does a missing one.
  expect(Number.isInteger(config.android.versionCode)).toBe(true);
  const colors = Object.fromEntries(
    config._internal.modResults.android.colors.resources.color.map((color) => [color.$?.name, color._]),
  );
  expect(colors).toMatchObject({ iconBackground: '#FFFFFF', splashscreen_background: '#FFFFFF' });
});

test('plain HTTP is allowed only in a build made for trying against a local stack', () => {
  const cleartext = (built: Introspected) =>
    attr(
      nodes(built._internal.modResults.android.manifest.manifest, 'application')[0],
      'usesCleartextTraffic',
    );
  // The first run inherits the shell's environment, so this holds only while
  // `ALLOW_CLEARTEXT_TRAFFIC` is not set there.
  expect(cleartext(config)).toBeUndefined();
  expect(cleartext(introspect({ ALLOW_CLEARTEXT_TRAFFIC: '1' }))).toBe('true');
});

test('the build profiles: a development client, a preview APK for a local stack, a store bundle', () => {
  const eas = JSON.parse(fs.readFileSync(path.join(APP, 'eas.json'), 'utf8'));
  const { development, preview, production } = eas.build;
  expect(development).toMatchObject({ developmentClient: true, android: { buildType: 'apk' } });
  expect(preview).toMatchObject({ android: { buildType: 'apk' }, env: { ALLOW_CLEARTEXT_TRAFFIC: '1' } });
  expect(production).toMatchObject({
    android: { buildType: 'app-bundle' },
    env: { EXPO_PUBLIC_PAYMENT_GATEWAY: 'razorpay' },
  });
  // `toMatchObject` ignores extra keys, so the absence of this one needs its own check.
  expect(production.env).not.toHaveProperty('ALLOW_CLEARTEXT_TRAFFIC');

  // Every build setting a profile names is one the app reads (the bundler inlines them by full name).
  const sources = execFileSync(
    'grep',
    ['-rhoE', 'process\\.env\\.EXPO_PUBLIC_[A-Z_]+', path.join(APP, 'src')],
    {
      encoding: 'utf8',
    },
  );
  // grep prints one bare match per line, so `process.env.EXPO_PUBLIC_PAYMENT_GATEWAY` becomes
  // `EXPO_PUBLIC_PAYMENT_GATEWAY`, and repeated reads collapse into one entry.
  const read = new Set(
    sources
      .split('\n')
      .filter(Boolean)
      .map((line) => line.replace('process.env.', '')),
  );
  // Each profile needs an `env` block, because `Object.keys` throws on undefined. Names without
  // the public prefix are skipped.
  for (const profile of [development, preview, production])
    for (const name of Object.keys(profile.env).filter((key) => key.startsWith('EXPO_PUBLIC_')))
      expect(read).toContain(name);
});
