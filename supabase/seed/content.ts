// Store settings, help content and coupons of the demo store.

const DAY = 86_400_000;

/**
 * The seed writes these rates to the rewards settings and also hands them to buildOrders, so the
 * demo history and the store go by the same numbers. Spending 1000 earns 100 points, just enough
 * to redeem; they are worth 50, and 20% of an order of 1000 would allow 200.
 */
export const rewardsConfig = {
  points_per_currency: 0.1,
  currency_per_point: 0.5,
  min_points_redeem: 100,
  max_redeem_percent: 20,
};

export const contactSupport = {
  delivery: { phone: '+91 20 4000 1234', email: 'delivery@verdalia.test' },
  service: { phone: '+91 20 4000 5678', email: 'care@verdalia.test' },
};

// Rules are named by placeholders ({claim_window_hours}, {orders_entry}, …): the store fills in its current
// settings and the app's entry names (supabase/migrations/20270104320000_help_rules.sql).
export const faqs = [
  {
    title: 'Are all your products certified organic?',
    subtitle: 'Products',
    content:
      'Every farm and producer we work with holds an organic certification or is part of a participatory guarantee group. Each product page names its origin.',
  },
  {
    title: 'When will my order arrive?',
    subtitle: 'Delivery',
    content:
      'Orders placed before 2 pm are delivered the next day. You can follow every order from Profile → {orders_entry}.',
  },
  {
    title: 'How much does delivery cost?',
    subtitle: 'Delivery',
    content: 'Delivery is a flat {delivery_fee} per order, whatever its size.',
  },
  {
    title: 'Which payment methods can I use?',
    subtitle: 'Payments',
    content: 'Cash on delivery, credit and debit cards, and UPI. Online payments are processed by Razorpay.',
  },
  {
    title: 'How do reward points work?',
    subtitle: 'Rewards',
    content:
      'You earn points on every order and can spend them on a later one at checkout once the order that earned them is delivered; until then they show as pending. From {min_points_redeem} points you can pay up to {max_redeem_percent}% of an order with them. The current earn rate and point value are shown in the points sheet.',
  },
  {
    title: 'How do I use a coupon?',
    subtitle: 'Offers',
    content: 'Enter the code at checkout or pick one from the offers list. One coupon applies per order.',
  },
  {
    title: 'What if a product arrives damaged?',
    subtitle: 'Returns',
    content:
      'Tell us within {claim_window_hours} hours of delivery: open the order from Profile → {orders_entry}, ask for help with it and add a photo. We refund {claim_refund_percent}% of what you paid for it as reward points, at once.',
  },
  {
    title: 'Can I change my delivery address?',
    subtitle: 'Account',
    content:
      'Add and edit addresses from Profile → {addresses_entry}. The default address is chosen first at checkout.',
  },
];

/**
 * Apart from usedInHistory, which the seed takes off, each field is inserted as a column of the
 * same name. A new field therefore needs a matching column or has to be taken off there too.
 */
export interface DemoCoupon {
  code: string;
  description: string;
  discount_type: 'percentage' | 'fixed';
  /**
   * A percentage or an amount of money, depending on discount_type: 10 means 10% for FRESH10, 50
   * means ₹50 for SAVE50.
   */
  discount_value: number;
  min_purchase_amount: number;
  /**
   * The "up to" of the descriptions: 10% of ₹1,500 would be ₹150, which FRESH10 limits to ₹100.
   */
  max_discount_amount: number | null;
  start_date: string | null;
  expiry_date: string | null;
  /**
   * 0 is a marker here: the seed replaces it with the number of uses counted in the history.
   */
  usage_limit: number | null;
  limit_per_user: number;
  is_active: boolean;
  /** Orders of the demo history may use it (it was valid then). */
  usedInHistory: boolean;
}

/**
 * Dates are relative to `now`, so the running, coming and expired coupons keep these states at
 * whatever date the store is seeded.
 */
export function demoCoupons(now: number): DemoCoupon[] {
  // Negative days lie in the past: at(-20) is twenty times 24 hours before `now`, as UTC text.
  const at = (days: number) => new Date(now + days * DAY).toISOString();
  // Spread first, so that a coupon can override any of these. They are spelled out because
  // bulkInsert takes its columns from the first row and writes null for a key that a later row
  // lacks; limit_per_user would then be null instead of 1.
  const base = {
    max_discount_amount: null,
    start_date: null,
    expiry_date: null,
    usage_limit: null,
    limit_per_user: 1,
  };
  // One coupon for each situation: two that can be used now, one that starts in ten days, one that
  // expired twenty days ago but still appears in older orders, one used up and one switched off.
  return [
    {
      ...base,
      code: 'FRESH10',
      description: '10% off fresh produce orders, up to ₹100',
      discount_type: 'percentage',
      discount_value: 10,
      min_purchase_amount: 300,
      max_discount_amount: 100,
      start_date: at(-200),
      expiry_date: at(120),
      limit_per_user: 5,
      is_active: true,
      usedInHistory: true,
    },
    {
      ...base,
      code: 'SAVE50',
      description: '₹50 off orders above ₹500',
      discount_type: 'fixed',
      discount_value: 50,
      min_purchase_amount: 500,
      usage_limit: 500,
      limit_per_user: 3,
      is_active: true,
      usedInHistory: true,
    },
    {
      ...base,
      code: 'MONSOON20',
      description: 'Monsoon special: 20% off, up to ₹150',
      discount_type: 'percentage',
      discount_value: 20,
      min_purchase_amount: 400,
      max_discount_amount: 150,
      start_date: at(10),
      expiry_date: at(70),
      is_active: true,
      usedInHistory: false,
    },
    {
      ...base,
      code: 'DIWALI25',
      description: 'Festive 25% off, up to ₹200',
      discount_type: 'percentage',
      discount_value: 25,
      min_purchase_amount: 600,
      max_discount_amount: 200,
      start_date: at(-190),
      expiry_date: at(-20),
      is_active: true,
      usedInHistory: true,
    },
    {
      ...base,
      code: 'FIRSTBUY',
      description: '₹100 off for our first customers',
      discount_type: 'fixed',
      discount_value: 100,
      min_purchase_amount: 250,
      // The limit is set to the number of demo uses, so the coupon ends up used up.
      usage_limit: 0,
      is_active: true,
      usedInHistory: true,
    },
    {
      ...base,
      code: 'ORGANIC15',
      description: '15% off, paused for now',
      discount_type: 'percentage',
      discount_value: 15,
      min_purchase_amount: 0,
      max_discount_amount: 75,
      is_active: false,
      usedInHistory: false,
    },
  ];
}
