import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

const files: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'bench-minimal', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: {
      name: 'Minimal',
      slug: 'minimal',
      platforms: ['web'],
      web: { bundler: 'metro', output: 'single' },
    },
  }),
  // The app's own foundation: the Material 3 kit and its theme around one text and one button.
  'index.js': [
    "import { registerRootComponent } from 'expo';",
    "import { View } from 'react-native';",
    "import { Button, MD3LightTheme, PaperProvider, Text } from 'react-native-paper';",
    'function App() {',
    '  return (',
    '    <PaperProvider theme={MD3LightTheme}>',
    "      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>",
    '        <Text variant="titleLarge">Hello</Text>',
    '        <Button mode="contained">Start</Button>',
    '      </View>',
    '    </PaperProvider>',
    '  );',
    '}',
    'registerRootComponent(App);',
  ].join('\n'),
};

// A folder per version of the page, so a changed page is exported again.
const version = createHash('sha256').update(JSON.stringify(files)).digest('hex').slice(0, 12);
const appDir = path.join(repoRoot, 'node_modules', '.cache', `verdalia-bench-minimal-${version}`);

/** Exports a minimal Expo + Paper web page with the same toolchain as the app, once; returns its folder. */
export async function buildMinimalExpoPage(): Promise<string> {
  const outDir = path.join(appDir, 'dist');
  if (fs.existsSync(path.join(outDir, 'index.html'))) return outDir;
  fs.mkdirSync(appDir, { recursive: true });
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(appDir, name), text);
  const cli = createRequire(path.join(repoRoot, 'app', 'package.json')).resolve('expo/bin/cli');
  await new Promise<void>((resolve, reject) => {
    const child = spawn(process.execPath, [cli, 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: appDir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: 'ignore',
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`minimal export failed (code ${code})`)),
    );
  });
  return outDir;
}
