import type { TDocumentDefinitions } from 'pdfmake/interfaces';

export type PdfDocument = TDocumentDefinitions;

/** A4 portrait in points, and the 2 cm margin of the store's documents. */
export const A4 = { width: 595.28, height: 841.89 } as const;
export const TWO_CM = 56.69;

/** A UMD module may arrive as its namespace or behind `default`, depending on the bundler. */
function moduleValue<T>(module: T | { default: T }): T {
  return typeof module === 'object' && module !== null && 'default' in module ? module.default : module;
}

/**
 * The bytes of a PDF made from a document definition (pdfmake's, in its default font). The writer and its
 * fonts are loaded on the first call only: they are most of a megabyte and few sessions make a document.
 */
export async function pdfBytes(document: PdfDocument): Promise<Uint8Array> {
  const [writerModule, fontsModule] = await Promise.all([
    import('pdfmake/build/pdfmake'),
    import('pdfmake/build/vfs_fonts'),
  ]);
  const writer = moduleValue(writerModule);
  const fonts = moduleValue(fontsModule);
  return new Promise<Uint8Array>((resolve, reject) => {
    try {
      writer
        .createPdf(document, undefined, undefined, fonts)
        .getBuffer((buffer) => resolve(new Uint8Array(buffer)));
    } catch (error) {
      reject(error);
    }
  });
}
