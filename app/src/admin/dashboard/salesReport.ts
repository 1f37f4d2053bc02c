/*
 * Turns figures that are already calculated into a PDF and passes it on for sharing.
 * exportSalesReport has the document described, waits for its bytes, then shares them under a
 * dated name. Amounts and dates are only formatted here, so the report agrees with the analytics
 * it is given. One generatedAt serves both the "Generated on" line and the file name, which keeps
 * the two in step.
 */
import type { Content, TableCell } from 'pdfmake/interfaces';
import { datePatterns, formatDate, formatInrAdmin } from '../../lib/format';
import { A4, type PdfDocument, TWO_CM, pdfBytes } from '../../lib/pdf';
import type { Order } from '../../models/Order';
import { shareFile } from '../../platform/share';
import type { Analytics } from './calculateAnalytics';

/** What the report prints: the dashboard's figures as they stand. */
export interface ReportFigures {
  analytics: Analytics;
  productCount: number;
  recentOrders: readonly Order[];
  period: string;
}

/**
 * The line spans the page less a margin on both sides, so it has to change together with
 * pageMargins.
 */
const divider: Content = {
  canvas: [{ type: 'line', x1: 0, y1: 0, x2: A4.width - 2 * TWO_CM, y2: 0, lineWidth: 1 }],
  margin: [0, 4, 0, 8],
};

/**
 * Margins run left, top, right, bottom, so an empty text with a top margin leaves blank space.
 */
const gap = (height: number): Content => ({ text: '', margin: [0, height, 0, 0] });

/**
 * The header sets the number of equal columns, so each row needs as many cells as the header. With
 * headerRows at 1, the header is repeated when the table continues on another page.
 */
function section(title: string, header: string[], rows: TableCell[][]): Content[] {
  return [
    { text: title, fontSize: 18, bold: true },
    divider,
    {
      table: {
        headerRows: 1,
        widths: header.map(() => '*'),
        body: [header.map((text) => ({ text, bold: true })), ...rows],
      },
    },
  ];
}

/** The sales report as one flow over as many pages as it needs. */
export function salesReportDocument(figures: ReportFigures, generatedAt: Date): PdfDocument {
  const { analytics, productCount, recentOrders, period } = figures;
  // Rows follow the revenue map's insertion order and are not ranked. A category found only in the
  // units map gets no row, while one without units prints 0.
  const categoryRows = [...analytics.revenuePerCategory.entries()].map(([category, revenue]) => [
    category,
    formatInrAdmin(revenue),
    String(analytics.unitsPerCategory.get(category) ?? 0),
  ]);
  // Prints the orders it receives, in their order; limiting them to recent ones is left to the
  // caller.
  const orderRows = recentOrders.map((order) => [
    order.id.slice(0, 8),
    formatDate(order.createdAt, datePatterns.numericShort),
    order.shippingName,
    formatInrAdmin(order.totalAmount),
    order.status,
  ]);
  return {
    pageSize: { width: A4.width, height: A4.height },
    pageMargins: TWO_CM,
    content: [
      { text: 'Business Performance Report', fontSize: 24, bold: true },
      `Generated on: ${formatDate(generatedAt, datePatterns.dayMonthYearTime)}`,
      `Report Period: ${period}`,
      gap(20),
      ...section(
        'Key Performance Indicators',
        ['Metric', 'Value'],
        [
          ['Total Sales', formatInrAdmin(analytics.totalRevenue)],
          ['Total Orders', String(analytics.totalOrders)],
          ['Total Customers', String(analytics.totalCustomers)],
          ['Products in Catalog', String(productCount)],
        ],
      ),
      gap(30),
      ...section('Category Performance', ['Category', 'Revenue', 'Units Sold'], categoryRows),
      gap(30),
      ...section('Recent Orders Summary', ['Order ID', 'Date', 'Customer', 'Amount', 'Status'], orderRows),
    ],
  };
}

/**
 * A report made on 5 March 2026 is named dashboard_report_20260305.pdf; two reports from the same
 * day get the same name.
 */
export function reportFileName(generatedAt: Date): string {
  return `dashboard_report_${formatDate(generatedAt, datePatterns.compact)}.pdf`;
}

/** Builds the report at `generatedAt` and hands it to the share sheet (a download on the web). */
export async function exportSalesReport(figures: ReportFigures, generatedAt = new Date()): Promise<void> {
  // If building the bytes fails, the promise rejects before anything is shared.
  const bytes = await pdfBytes(salesReportDocument(figures, generatedAt));
  await shareFile({ bytes, fileName: reportFileName(generatedAt), mimeType: 'application/pdf' });
}
