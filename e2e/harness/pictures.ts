import type { Page } from 'playwright-core';

/** A PNG of one colour drawn in the page, for the file chooser. */
export async function drawnPicture(
  page: Page,
  width: number,
  height: number,
  colour: string,
): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    ([w, h, fill]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d');
      if (context) {
        context.fillStyle = fill;
        context.fillRect(0, 0, w, h);
      }
      return canvas.toDataURL('image/png');
    },
    [width, height, colour] as const,
  );
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}
