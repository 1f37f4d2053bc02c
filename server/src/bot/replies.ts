/*
 * Words the chat assistant's answers from facts its callers have already looked up; nothing here
 * reads or writes the store. A tapped quick reply comes back as ordinary message text, which
 * intents.ts compares with the same QUICK labels, so a label is both button and key. Help with an
 * order runs in steps: orderChoice lists orders to pick from, orderHelp describes the attached one
 * and asks what went wrong, and claimOutcome words the result as a bare string instead of a
 * BotReply.
 */
import {
  CLAIM_REASON_LABELS,
  type ClaimJson,
  GET_HELP_WITH_ORDER,
  SOMETHING_ELSE,
} from '@verdalia/chat-contract';
import { iso } from '../chat/rows.js';
import { isGivenBack } from '../claims/claimRules.js';
import type { CustomerOrder } from '../claims/customerOrders.js';
import { estimatedDelivery } from '../mail/orderEmail.js';
import { rupees, shortOrderNumber, storeDate } from '../text/format.js';
import type { ContactFact, Faq, OfferFact, OrderFact, RewardsFact } from './StoreFacts.js';
import type { BotReply } from './types.js';

/** Quick replies; each text leads back to a topic when the customer taps it. */
export const QUICK = {
  track: 'Track my order',
  offers: 'Offers',
  points: 'My reward points',
  delivery: 'Delivery info',
  payment: 'Payment options',
  contact: 'Contact support',
  admin: 'Talk to Admin',
} as const;

/**
 * Sets neither helpOrderId nor helpOrders, so BotRunner leaves both keys out of the stored
 * metadata. Answers that need one of them build the object themselves.
 */
const reply = (content: string, quickReplies: string[]): BotReply => ({ content, quickReplies });

/**
 * A null or empty name drops out together with its leading space, giving "Hi!" and not "Hi !".
 */
export function welcome(name: string | null): BotReply {
  return reply(
    `Hi${name ? ` ${name}` : ''}! I'm Vela, Verdalia's assistant 🌿 Ask me about your orders, delivery, payments, offers or reward points.`,
    [QUICK.track, QUICK.offers, QUICK.points, QUICK.admin],
  );
}

export function greeting(name: string | null): BotReply {
  return reply(`Hello${name ? ` ${name}` : ''}! 👋 How can I help you today?`, [
    QUICK.track,
    QUICK.offers,
    QUICK.points,
    QUICK.admin,
  ]);
}

export const thanks = (): BotReply =>
  reply("You're welcome! Anything else I can help with?", [QUICK.track, QUICK.offers, QUICK.admin]);

/**
 * Keeps the order and length of the list it is given, so the caller decides how many orders count
 * as "latest" and must pass them already sorted.
 */
export function orders(list: OrderFact[]): BotReply {
  if (list.length === 0)
    return reply("You haven't placed any orders yet. When you do, I can tell you where they are.", [
      QUICK.offers,
      QUICK.delivery,
      QUICK.admin,
    ]);
  // The status is shown exactly as stored, while Number() lets the total be text or a number
  // before it is formatted.
  const lines = list.map(
    (o) =>
      `• Order #${shortOrderNumber(o.id)}: ${o.status}, placed ${storeDate(o.created_at)}, ${rupees(Number(o.total_amount))}`,
  );
  return reply(
    `Here ${list.length === 1 ? 'is your latest order' : `are your latest ${list.length} orders`}:\n${lines.join('\n')}\n\nYou'll find every order with its details under My Orders in your profile.`,
    [QUICK.delivery, QUICK.payment, QUICK.admin],
  );
}

const contactLine = (label: string, c?: { phone?: string; email?: string }): string | null => {
  // Blank and whitespace-only values count as absent: a phone of " " beside a real e-mail gives a
  // line with the e-mail alone. The values kept are not trimmed.
  const parts = [c?.phone, c?.email].filter((p): p is string => !!p?.trim());
  // Null, not an empty label, tells callers to leave the whole line out.
  return parts.length ? `${label}: ${parts.join(', ')}` : null;
};

export function delivery(contacts: ContactFact | null): BotReply {
  const help = contactLine('Delivery support', contacts?.delivery);
  // The fee and the 48 hours are fixed in this text and not taken from the facts passed in, so a
  // change to either must be made here too. The support line brings its own line break, so nothing
  // trails when it is absent.
  return reply(
    `Every order has a flat delivery fee of ${rupees(50)}. Orders usually arrive within 48 hours, and your confirmation e-mail shows the estimated delivery date.${help ? `\n${help}` : ''}`,
    [QUICK.track, QUICK.contact, QUICK.admin],
  );
}

export const payment = (): BotReply =>
  reply(
    'You can pay Cash on Delivery, by Credit/Debit Card or by UPI. Card and UPI payments go through the secure Razorpay checkout. If money left your account for an order that failed, tell us and we will sort it out.',
    [QUICK.offers, QUICK.delivery, QUICK.admin],
  );

/** "10% OFF" or "₹50 OFF", as the coupon cards show them. */
export const discountLabel = (o: Pick<OfferFact, 'discount_type' | 'discount_value'>): string =>
  o.discount_type === 'percentage'
    ? `${Math.trunc(Number(o.discount_value))}% OFF`
    : `₹${Math.round(Number(o.discount_value))} OFF`;

export function offers(list: OfferFact[]): BotReply {
  if (list.length === 0)
    return reply('There are no offers running right now. Check back soon!', [
      QUICK.points,
      QUICK.track,
      QUICK.admin,
    ]);
  const lines = list.map((o) => {
    // Each term is left out when it does not apply. A minimum of null or 0 both become 0 and
    // vanish, while the cap is tested for null only. A 10 percent coupon with minimum 500, cap 100
    // and no expiry ends in "10% OFF (on orders from ₹500.00, up to ₹100.00)".
    const terms = [
      Number(o.min_purchase_amount) > 0
        ? `on orders from ₹${Number(o.min_purchase_amount).toFixed(2)}`
        : null,
      o.max_discount_amount !== null ? `up to ₹${Number(o.max_discount_amount).toFixed(2)}` : null,
      o.expiry_date ? `valid till ${storeDate(o.expiry_date)}` : null,
    ].filter(Boolean);
    return `• ${o.code}: ${discountLabel(o)}${o.description ? `, ${o.description}` : ''}${terms.length ? ` (${terms.join(', ')})` : ''}`;
  });
  return reply(`Current offers 🎉\n${lines.join('\n')}\n\nEnter a code at checkout to apply it.`, [
    QUICK.points,
    QUICK.track,
    QUICK.admin,
  ]);
}

export function rewards(r: RewardsFact): BotReply {
  // Worth covers spendable points only: 120 points at 0.5 per point are worth 60 rupees, whatever
  // is still pending. A null rate drops the phrase instead of showing a zero value.
  const worth = r.currencyPerPoint !== null ? ` (worth ${rupees(r.points * r.currencyPerPoint)})` : '';
  const earn =
    r.pointsPerCurrency !== null
      ? ` You earn ${r.pointsPerCurrency} point${r.pointsPerCurrency === 1 ? '' : 's'} per rupee spent.`
      : '';
  const redeem =
    r.minPointsRedeem !== null ? ` Points can be spent at checkout from ${r.minPointsRedeem} points.` : '';
  const pending =
    r.pendingPoints > 0
      ? ` ${r.pendingPoints} more point${r.pendingPoints === 1 ? ' is' : 's are'} pending: points become spendable once their order is delivered.`
      : '';
  // Each optional sentence starts with its own space, so any of them can be empty without leaving
  // a double space.
  return reply(
    `You have ${r.points} reward point${r.points === 1 ? '' : 's'}${worth}.${pending}${earn}${redeem}`,
    [QUICK.offers, QUICK.track, QUICK.admin],
  );
}

export function contact(contacts: ContactFact | null): BotReply {
  // Either line may be null, also when contacts itself is null; with both gone the answer points
  // to the app instead of showing an empty list.
  const lines = [
    contactLine('Delivery support', contacts?.delivery),
    contactLine('Customer service', contacts?.service),
  ].filter((l): l is string => !!l);
  return reply(
    lines.length
      ? `You can reach us here:\n${lines.join('\n')}`
      : 'You can reach us from Help & Support in your profile, or right here in the chat.',
    [QUICK.track, QUICK.admin],
  );
}

/**
 * Only tells the customer what to tap. The hand-over is asked for by the QUICK.admin text that
 * asksForAgent recognises, so the label quoted here has to change along with it.
 */
export const human = (): BotReply =>
  reply(
    'I can hand you over to our support team. Tap “Talk to Admin” and you will join the queue for the next available person.',
    [QUICK.admin, QUICK.track, QUICK.offers],
  );

/** The quick replies under an answer about an attached order. */
export const ORDER_HELP_REPLIES = [...Object.values(CLAIM_REASON_LABELS), SOMETHING_ELSE];

/**
 * Lists the savings beside the total without subtracting them: totalAmount is printed as given. A
 * discount without a coupon code reads "a coupon took off", and with no savings the brackets
 * disappear.
 */
function paidText(o: CustomerOrder): string {
  const savings = [
    o.discountAmount > 0
      ? `${o.couponCode ? `coupon ${o.couponCode}` : 'a coupon'} took off ${rupees(o.discountAmount)}`
      : null,
    o.pointsDiscount > 0 ? `${o.pointsRedeemed} points took off ${rupees(o.pointsDiscount)}` : null,
  ].filter(Boolean);
  return `${rupees(o.totalAmount)} by ${o.paymentMethod}${savings.length ? ` (${savings.join('; ')})` : ''}`;
}

/** About the order the customer attached: where it is, what was paid and how, and what went wrong. */
export function orderHelp(o: CustomerOrder): BotReply {
  // Lower case is for the comparisons only; the customer sees the status in its stored spelling.
  const status = o.status.toLowerCase();
  // "failed" is matched as a prefix, so longer statuses that begin with it are covered too.
  const where =
    status === 'delivered' && o.deliveredAt
      ? `It was delivered on ${storeDate(o.deliveredAt)}.`
      : status === 'cancelled' || status.startsWith('failed')
        ? `It is ${o.status}: nothing was charged for it.`
        : `It is ${o.status}; expected delivery: ${estimatedDelivery(o.createdAt)}.`;
  const lines = o.lines.map((l) => `• ${l.quantity} × ${l.productName}`).join('\n');
  return {
    content: `Order #${shortOrderNumber(o.id)}, placed ${storeDate(o.createdAt)}. ${where}\nYou paid ${paidText(o)}.${lines ? `\n${lines}` : ''}\n\nWhat went wrong?`,
    quickReplies: ORDER_HELP_REPLIES,
    helpOrderId: o.id,
  };
}

/** A problem with what arrived: the customer picks the order, and help goes on from its facts. */
export function orderChoice(list: OrderFact[]): BotReply {
  // Without orders there is nothing to pick, so helpOrders stays unset and talking to a person is
  // the one reply offered.
  if (list.length === 0)
    return reply(
      "Sorry to hear that! I can't find an order on your account. If you ordered with another account, sign in with it, or tap “Talk to Admin” and a person from our team will help.",
      [QUICK.admin],
    );
  return {
    content: `Sorry to hear that! Which order is it about? Tap “${GET_HELP_WITH_ORDER}” under it: I'll check what was paid and help you claim what was missing, damaged or wrong.`,
    quickReplies: [QUICK.admin],
    helpOrders: list.map((o) => ({
      id: o.id,
      short_number: shortOrderNumber(o.id),
      status: o.status,
      total_amount: Number(o.total_amount),
      created_at: iso(o.created_at),
    })),
  };
}

export const somethingElse = (): BotReply =>
  reply(
    'Tell me in a few words what went wrong, or tap “Talk to Admin” and a person from our team will look at the order with you.',
    [QUICK.admin, QUICK.track],
  );

/** The notice after a claim: refunded at once, or passed to the team. */
export function claimOutcome(claim: ClaimJson): string {
  // Names every claimed line with its quantity, such as "2 × Rice, 1 × Oil", for use in all four
  // outcomes.
  const what = claim.lines.map((l) => `${l.quantity} × ${l.product_name}`).join(', ');
  if (claim.status === 'refunded')
    return `Sorry about that! ${claim.refund_points} points (worth ${rupees(claim.refund_amount)}) for ${what} on order #${claim.short_number} are in your balance now, ready to spend.`;
  // Must come before the general refusal below, or a claim closed because its order was cancelled
  // or not completed would read as turned down by the team. A null order_status skips this case.
  if (claim.status === 'refused' && claim.order_status !== null && isGivenBack(claim.order_status))
    return `Your claim for ${what} on order #${claim.short_number} is closed: the order was ${claim.order_status.toLowerCase() === 'cancelled' ? 'cancelled' : 'not completed'}, so nothing was charged for it.`;
  if (claim.status === 'refused')
    return `Our team could not approve the claim for ${what} on order #${claim.short_number}. Write here if you have questions.`;
  // Any status other than refunded or refused ends here as still waiting for a person.
  return `Your claim for ${what} on order #${claim.short_number} is with our team. A person will look at it and reply here: you can leave the chat meanwhile.`;
}

/**
 * The limit covers title, line break and content together: a title of 100 characters leaves 3799
 * for the content, and the rest is cut off without a mark.
 */
export const fromFaq = (faq: Faq): BotReply =>
  reply(`${faq.title}\n${faq.content}`.slice(0, 3900), [QUICK.track, QUICK.offers, QUICK.admin]);

export const picture = (): BotReply =>
  reply(
    "Thanks for the picture! I can't look at photos myself. Tap “Talk to Admin” and a person from our team will take a look.",
    [QUICK.track, QUICK.admin],
  );

export const unknown = (): BotReply =>
  reply(
    "Sorry, I didn't quite get that. I can help with your orders, delivery, payments, offers and reward points, or you can talk to our team.",
    [QUICK.track, QUICK.offers, QUICK.delivery, QUICK.admin],
  );

/**
 * Needs no facts, so it can still be sent when looking them up has failed.
 */
export const unavailable = (): BotReply =>
  reply("Sorry, I couldn't look that up just now. Please try again in a moment, or talk to our team.", [
    QUICK.track,
    QUICK.admin,
  ]);
