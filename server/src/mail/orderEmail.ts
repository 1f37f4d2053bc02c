/*
 * Builds the confirmation mail for one loaded order and hands it back as data; sending and the
 * once-per-order rule lie with the caller in webhook.ts. The text and HTML bodies draw on the same
 * helpers for amounts, address and line totals, so the two versions agree. Helpers return plain
 * strings, and escaping happens only where a value enters the HTML.
 */
import { rupees, shortOrderNumber, storeFormat } from '../text/format.js';
import type { Mail } from './Mailer.js';
import type { OrderForMail } from './orderLookup.js';

const DELIVERY_HOURS = 48;

/**
 * Replaces all five characters in a single pass, so the "&" of an inserted entity is not escaped
 * again: "A & <B>" becomes "A &amp; &lt;B&gt;". The `!` holds because each character the pattern
 * matches has an entry in the table.
 */
const escapeHtml = (value: string): string =>
  value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** "Dec 21, 2026": two days after the order was placed, on the store's clock. */
export const estimatedDelivery = (placedAt: Date): string =>
  storeFormat('en-US', { month: 'short', day: '2-digit', year: 'numeric' }).format(
    new Date(placedAt.getTime() + DELIVERY_HOURS * 3600 * 1000),
  );

/**
 * Label and value pairs between the items and the total, shared by both bodies. Discounts of zero
 * are left out, while the delivery fee is listed even when it is 0. The total is not summed here:
 * both bodies print the stored `totalAmount`.
 */
function amountRows(o: OrderForMail): [string, string][] {
  const rows: [string, string][] = [['Subtotal', rupees(o.subtotal)]];
  if (o.discountAmount > 0)
    rows.push([`Coupon${o.couponCode ? ` ${o.couponCode}` : ''}`, `- ${rupees(o.discountAmount)}`]);
  if (o.pointsDiscount > 0) rows.push(['Reward points', `- ${rupees(o.pointsDiscount)}`]);
  rows.push(['Delivery fee', rupees(o.deliveryFee)]);
  return rows;
}

/**
 * Missing or blank parts are dropped, so an address without `line2` leaves no gap. The city line
 * is always kept, since its comma makes it non-blank.
 */
const addressLines = (o: OrderForMail): string[] =>
  [
    o.shippingName,
    o.address.line1,
    o.address.line2,
    `${o.address.city}, ${o.address.state} ${o.address.zip}`,
  ].filter((l): l is string => !!l?.trim());

/** The confirmation mail of an order, in text and HTML. */
export function orderConfirmationMail(o: OrderForMail, to: string): Mail {
  const number = shortOrderNumber(o.id);
  const name = o.shippingName.trim() || 'Valued Customer';
  const eta = estimatedDelivery(o.createdAt);
  // `price` is per unit: 3 items at 250 give `rupees(750)`.
  const lineTotal = (l: OrderForMail['lines'][number]) => rupees(l.price * l.quantity);

  // Plain text, so nothing is escaped here; an entity would show up literally in the reader's
  // mail.
  const text = [
    `Hi ${name},`,
    '',
    `Thank you for shopping with Verdalia! Your order #${number} is confirmed.`,
    '',
    'Items:',
    ...o.lines.map((l) => `  ${l.quantity} x ${l.product_name} @ ${rupees(l.price)} = ${lineTotal(l)}`),
    '',
    ...amountRows(o).map(([label, value]) => `${label}: ${value}`),
    `Total: ${rupees(o.totalAmount)}`,
    '',
    `Payment: ${o.paymentMethod} (${o.status})`,
    '',
    'Delivery address:',
    ...addressLines(o).map((l) => `  ${l}`),
    '',
    `Estimated delivery: ${eta}`,
    '',
    `Order ID: ${o.id}`,
    'The Verdalia team',
  ].join('\n');

  const cell = 'padding:6px 8px;border-bottom:1px solid #e0e0e0';
  // Each string from the order passes through `escapeHtml` on its way in. Address lines are
  // escaped before they are joined, because escaping afterwards would turn the `<br>` separators
  // into visible text.
  const html = `<!doctype html>
<html><body style="margin:0;background:#f5f5f5;font-family:Arial,Helvetica,sans-serif;color:#1a1a1a">
<div style="max-width:600px;margin:0 auto;background:#ffffff">
<div style="background:#2e7d32;color:#ffffff;padding:20px 24px"><h1 style="margin:0;font-size:22px">Order confirmed</h1>
<p style="margin:4px 0 0">Order #${escapeHtml(number)}</p></div>
<div style="padding:20px 24px">
<p>Hi ${escapeHtml(name)},</p>
<p>Thank you for shopping with Verdalia! Your order is confirmed and on its way to being packed.</p>
<table style="width:100%;border-collapse:collapse;font-size:14px">
<tr><th align="left" style="${cell}">Item</th><th align="right" style="${cell}">Qty</th><th align="right" style="${cell}">Price</th><th align="right" style="${cell}">Total</th></tr>
${o.lines
  .map(
    (l) =>
      `<tr><td style="${cell}">${escapeHtml(l.product_name)}</td><td align="right" style="${cell}">${l.quantity}</td><td align="right" style="${cell}">${escapeHtml(rupees(l.price))}</td><td align="right" style="${cell}">${escapeHtml(lineTotal(l))}</td></tr>`,
  )
  .join('\n')}
${amountRows(o)
  .map(
    ([label, value]) =>
      `<tr><td colspan="3" align="right" style="padding:4px 8px">${escapeHtml(label)}</td><td align="right" style="padding:4px 8px">${escapeHtml(value)}</td></tr>`,
  )
  .join('\n')}
<tr><td colspan="3" align="right" style="padding:6px 8px;font-weight:bold">Total</td><td align="right" style="padding:6px 8px;font-weight:bold">${escapeHtml(rupees(o.totalAmount))}</td></tr>
</table>
<p><strong>Payment:</strong> ${escapeHtml(o.paymentMethod)} (${escapeHtml(o.status)})</p>
<p><strong>Delivery address:</strong><br>${addressLines(o).map(escapeHtml).join('<br>')}</p>
<p><strong>Estimated delivery:</strong> ${escapeHtml(eta)}</p>
<p style="color:#757575;font-size:12px">Order ID: ${escapeHtml(o.id)}</p>
</div></div></body></html>`;

  // The subject is plain text too, so it takes the unescaped number.
  return { to, subject: `Your Verdalia order #${number} is confirmed`, text, html };
}
