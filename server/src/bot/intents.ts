import { SOMETHING_ELSE } from '@verdalia/chat-contract';
import { hasPhrase, keywords, words } from '../text/words.js';
import { QUICK } from './replies.js';
import type { Faq } from './StoreFacts.js';

export type Intent =
  | 'greeting'
  | 'thanks'
  | 'orderHelp'
  | 'orders'
  | 'delivery'
  | 'payment'
  | 'offers'
  | 'rewards'
  | 'contact'
  | 'human';

/** Phrases that point at each topic; longer phrases weigh more. */
const PHRASES: Record<Intent, string[]> = {
  greeting: [
    'hi',
    'hello',
    'hey',
    'hii',
    'namaste',
    'good morning',
    'good afternoon',
    'good evening',
    'hola',
  ],
  thanks: ['thanks', 'thank you', 'thank', 'thx', 'great', 'ok thanks', 'awesome'],
  // Something went wrong with what arrived: help starts from the order it is about.
  orderHelp: [
    'refund',
    'refunded',
    'money back',
    'broken',
    'broke',
    'break',
    'damaged',
    'damage',
    'missing',
    'wrong item',
    'wrong product',
    'wrong thing',
    'wrong one',
    'wrong order',
    'got the wrong',
    'sent the wrong',
    'sent me the wrong',
    'incorrect item',
    'not what i ordered',
    'not received',
    'never received',
    'never arrived',
    'never came',
    'didn t get',
    'did not get',
    'didn t receive',
    'did not receive',
    'didn t come',
    'not in the bag',
    'spoiled',
    'spoilt',
    'rotten',
    'stale',
    'expired',
    'mouldy',
    'moldy',
    'not fresh',
    'leaking',
    'leaked',
    'leak',
    'spilled',
    'spilt',
    'cracked',
    'crushed',
    'smashed',
    'squashed',
    'torn',
    'dented',
    'defective',
    'faulty',
    'bad quality',
    'poor quality',
    'replace',
    'replacement',
    'exchange',
    'return',
    'complaint',
    'complain',
    'less quantity',
    'short by',
  ],
  orders: [
    'order',
    'track',
    'tracking',
    'my order',
    'order status',
    'where is my order',
    'purchase',
    'placed',
  ],
  delivery: [
    'delivery',
    'deliver',
    'shipping',
    'ship',
    'arrive',
    'when will',
    'delivery fee',
    'delivery time',
    'courier',
  ],
  payment: ['payment', 'pay', 'upi', 'card', 'cash on delivery', 'cod', 'razorpay', 'paid', 'charged'],
  offers: ['offer', 'coupon', 'discount', 'deal', 'promo', 'promo code', 'code', 'sale', 'voucher'],
  rewards: ['reward', 'point', 'reward point', 'loyalty', 'balance', 'my point'],
  contact: ['contact', 'phone', 'call', 'email', 'mail', 'number', 'helpline', 'support number', 'reach you'],
  human: [
    'agent',
    'human',
    'person',
    'talk to admin',
    'talk to a person',
    'real person',
    'representative',
    'customer care',
    'speak to someone',
    'live chat',
  ],
};

const sameText = (a: string, b: string) =>
  a
    .trim()
    .replace(/[.!?]+$/, '')
    .toLowerCase() === b.toLowerCase();

/** The assistant's own quick replies lead straight to their topic, whatever the FAQs hold. */
const QUICK_TOPICS: [string, Intent][] = [
  [QUICK.track, 'orders'],
  [QUICK.offers, 'offers'],
  [QUICK.points, 'rewards'],
  [QUICK.delivery, 'delivery'],
  [QUICK.payment, 'payment'],
  [QUICK.contact, 'contact'],
];

export function quickReplyTopic(text: string): Intent | null {
  return QUICK_TOPICS.find(([label]) => sameText(text, label))?.[1] ?? null;
}

/** The "Talk to Admin" quick reply: the customer asks for a person, as the chat's header button does. */
export const asksForAgent = (text: string | null): boolean => !!text && sameText(text, QUICK.admin);

export const isSomethingElse = (text: string): boolean => sameText(text, SOMETHING_ELSE);

export interface Detected {
  intent: Intent | null;
  score: number;
}

const phraseScore = (textWords: string[], phrases: string[]): number =>
  phrases.reduce((sum, p) => (hasPhrase(textWords, p) ? sum + words(p).length : sum), 0);

/** Whether the message tells of a problem with what arrived (refund, broken, missing, wrong item…). */
export const asksForOrderHelp = (text: string | null): boolean =>
  !!text && phraseScore(words(text), PHRASES.orderHelp) > 0;

/**
 * The topic of a message, by weighted phrase hits. A problem with an order outweighs the rest ("my order
 * arrived damaged" is about help with it, not where it is); greetings and thanks count only when nothing
 * else does.
 */
export function detectIntent(text: string): Detected {
  const textWords = words(text);
  const help = phraseScore(textWords, PHRASES.orderHelp);
  if (help > 0) return { intent: 'orderHelp', score: help };
  let best: Detected = { intent: null, score: 0 };
  let social: Detected = { intent: null, score: 0 };
  for (const [intent, phrases] of Object.entries(PHRASES) as [Intent, string[]][]) {
    const score = phraseScore(textWords, phrases);
    if (intent === 'greeting' || intent === 'thanks') {
      if (score > social.score) social = { intent, score };
    } else if (score > best.score) {
      best = { intent, score };
    }
  }
  return best.intent ? best : social;
}

export interface FaqMatch {
  faq: Faq;
  /** Share of the question's keywords found in the FAQ, weighted to its title. */
  score: number;
  titleHits: number;
}

/** The stored FAQ that best answers a question, if any shares its words. */
export function bestFaq(text: string, faqs: Faq[]): FaqMatch | null {
  const asked = [...new Set(keywords(text))];
  if (asked.length === 0) return null;
  let best: FaqMatch | null = null;
  for (const faq of faqs) {
    const title = new Set(keywords(`${faq.title} ${faq.subtitle}`));
    const body = new Set(keywords(faq.content));
    const titleHits = asked.filter((w) => title.has(w)).length;
    const bodyHits = asked.filter((w) => !title.has(w) && body.has(w)).length;
    const score = (titleHits + bodyHits * 0.5) / asked.length;
    if (titleHits > 0 && (!best || score > best.score)) best = { faq, score, titleHits };
  }
  return best;
}
