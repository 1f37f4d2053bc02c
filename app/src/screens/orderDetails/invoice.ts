/*
 * Turns an order into a PDF invoice and passes it to the share sheet. invoiceDocument puts
 * together a pdfmake description from the header, the item table and the totals; shareInvoice
 * renders that to bytes and shares them. The building functions only read the order, and money
 * rows and address texts come from orderTexts, so the invoice agrees with the details screen.
 */
import type { Content, TableCell } from 'pdfmake/interfaces';
import { datePatterns, formatDate, formatRs } from '../../lib/format';
import { A4, type PdfDocument, TWO_CM, pdfBytes } from '../../lib/pdf';
import type { Order, OrderItem } from '../../models/Order';
import { shareFile } from '../../platform/share';
import { addressLine2, cityStateZip, moneyRows } from './orderTexts';

/** "invoice_" + the short order number + ".pdf". */
export function invoiceFileName(order: Order): string {
  return `invoice_${order.shortNumber}.pdf`;
}

/**
 * Drops undefined entries only, which is what addressLine2 gives for an order without a second
 * line; an empty string would stay as a blank line.
 */
function present(lines: (string | undefined)[]): string[] {
  return lines.filter((line): line is string => line !== undefined);
}

/**
 * The cells have to keep the order of the table's header row, and their number has to match its
 * widths.
 */
function itemRow(item: OrderItem): TableCell[] {
  return [
    item.productName,
    String(item.quantity),
    formatRs(item.price),
    formatRs(item.price * item.quantity),
  ];
}

function header(order: Order): Content {
  const orderFacts = [
    `Order ID: ${order.shortNumber}`,
    `Date: ${formatDate(order.createdAt, datePatterns.longMonthDayYear)}`,
    `Payment Method: ${order.paymentMethod}`,
  ];
  const invoiceTo = present([
    'Invoice To:',
    order.shippingName,
    order.shippingAddressLine1,
    addressLine2(order),
    cityStateZip(order),
    order.shippingPhone,
  ]);
  // The empty middle column takes all the width left over and so pushes the address block to the
  // right margin.
  return {
    columns: [
      { width: 'auto', stack: orderFacts },
      { width: '*', text: '' },
      { width: 'auto', stack: invoiceTo },
    ],
  };
}

/**
 * An empty stretching column moves the block to the right. Each money row becomes one line of
 * text, except the total, which becomes two entries: a thin rule 160 points wide and the bold text
 * below it. That is why the rows are flattened.
 */
function totals(order: Order): Content {
  return {
    margin: [0, 20, 0, 0],
    columns: [
      { width: '*', text: '' },
      {
        width: 'auto',
        alignment: 'right',
        stack: moneyRows(order).flatMap((row): Content[] =>
          row.total
            ? [
                {
                  canvas: [{ type: 'line', x1: 0, y1: 4, x2: 160, y2: 4, lineWidth: 0.5 }],
                  margin: [0, 0, 0, 6],
                },
                { text: `${row.label}: ${row.amount}`, bold: true },
              ]
            : [`${row.label}: ${row.amount}`],
        ),
      },
    ],
  };
}

/** The invoice as a document: A4 portrait, 2 cm margins, flowing over as many pages as the lines need. */
export function invoiceDocument(order: Order): PdfDocument {
  const headerRow: TableCell[] = ['Product', 'Quantity', 'Price', 'Total'].map((text) => ({
    text,
    bold: true,
  }));
  // With headerRows set to 1 the column titles are repeated on each page the table runs on to. The
  // totals come after the table in the content, so they follow its last line on whichever page
  // that falls.
  return {
    pageSize: { width: A4.width, height: A4.height },
    pageOrientation: 'portrait',
    pageMargins: TWO_CM,
    content: [
      { text: 'Invoice', fontSize: 24, bold: true, margin: [0, 0, 0, 20] },
      header(order),
      { text: 'Order Items', fontSize: 18, bold: true, margin: [0, 30, 0, 10] },
      {
        table: {
          headerRows: 1,
          widths: ['*', 'auto', 'auto', 'auto'],
          body: [headerRow, ...order.orderItems.map(itemRow)],
        },
        alignment: 'left',
      },
      totals(order),
      { text: 'Have a nice day <3 - Verdalia', italics: true, alignment: 'center', margin: [0, 30, 0, 0] },
    ],
  };
}

/** Builds the invoice and hands it to the share sheet; the user prints, saves or sends it from there. */
export async function shareInvoice(order: Order): Promise<void> {
  // A failure while building or sharing rejects the promise, so the caller has to handle it.
  const bytes = await pdfBytes(invoiceDocument(order));
  await shareFile({ bytes, fileName: invoiceFileName(order), mimeType: 'application/pdf' });
}
