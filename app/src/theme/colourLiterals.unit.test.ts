/*
 * Fails when a source file outside the theme folder holds a quoted hex colour. It walks src
 * recursively, adds App.tsx and lists each match as "path: literal", so a failing run names the
 * places.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const appDir = path.join(__dirname, '..', '..');
const themeDir = __dirname;
// A hex colour written as a string: '#RGB', '#RRGGBB' or '#RRGGBBAA'.
const hexLiteral = /(['"`])#(?:[0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})\1/gi;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    // Leaving out the whole theme folder lets ThemeColor.ts and theme.ts keep their literals.
    if (entry.isDirectory()) return full === themeDir ? [] : sources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

test('colours are written only in the theme: no other source file has a hex colour literal', () => {
  const found = [path.join(appDir, 'App.tsx'), ...sources(path.join(appDir, 'src'))].flatMap((file) =>
    (readFileSync(file, 'utf8').match(hexLiteral) ?? []).map(
      (literal) => `${path.relative(appDir, file)}: ${literal}`,
    ),
  );
  expect(found).toEqual([]);
});
