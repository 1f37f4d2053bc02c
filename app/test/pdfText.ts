/*
 * Writes the bytes to a fresh temporary directory, because both command-line tools are given a
 * file path, and parses what they print.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** What poppler reads from produced PDF bytes: the text (in reading layout) and the page facts. */
export function readPdf(bytes: Uint8Array): { text: string; pages: number; pageSize: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'verdalia-pdf-'));
  const file = path.join(dir, 'document.pdf');
  try {
    fs.writeFileSync(file, bytes);
    const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
    const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
    // Without a "Pages:" line the match is undefined and this becomes NaN, whereas a missing page
    // size becomes an empty string.
    const pages = Number(/^Pages:\s+(\d+)/m.exec(info)?.[1]);
    const pageSize = /^Page size:\s+(.+)$/m.exec(info)?.[1] ?? '';
    return { text, pages, pageSize };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
