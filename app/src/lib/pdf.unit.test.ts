/*
 * Builds a PDF with the real writer and reads it back to check page size, page count and text.
 */
import { readPdf } from '../../test/pdfText';
import { A4, TWO_CM, pdfBytes } from './pdf';

test('a long document flows over A4 pages in the default font', async () => {
  const lines = Array.from({ length: 120 }, (_, index) => `Line ${index + 1}`);
  const bytes = await pdfBytes({
    pageSize: { width: A4.width, height: A4.height },
    pageMargins: TWO_CM,
    content: lines,
  });
  const pdf = readPdf(bytes);
  expect(pdf.pageSize).toMatch(/^595\.28 x 841\.89 pts/);
  // The margins leave 841.89 - 2 × 56.69 = 728.51 points, about 6 per line for 120 lines.
  expect(pdf.pages).toBeGreaterThan(1);
  expect(pdf.text).toContain('Line 1\n');
  expect(pdf.text).toContain('Line 120');
});
