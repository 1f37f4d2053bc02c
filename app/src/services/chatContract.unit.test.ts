/*
 * A plain text comparison, so editing either copy alone, even its whitespace, fails here.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

test('the app keeps an identical copy of the server chat contract', () => {
  const read = (file: string) => readFileSync(path.join(__dirname, file), 'utf8');
  expect(read('chatContract.ts')).toBe(read('../../../server/src/chat/contract.ts'));
});
