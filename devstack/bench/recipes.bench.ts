/*
 * Starts a test devstack, fills its product table, signs a token for each test user and then asks
 * the questions one at a time over HTTP. Each shopper's conversation is kept in memory and sent
 * along with the next question, so follow-ups depend on the answers already received. An answer
 * that holds a recipe is passed on at once to the shopping-list endpoint and timed separately. The
 * percentiles are printed beside the goal; missing it does not fail the run, while an answer other
 * than 200 does.
 */
import { randomUUID } from 'node:crypto';
import { SignJWT } from 'jose';
import { startTestDevstack } from '../src/testing.js';
import { percentile } from './stats.js';

// Recipe assistant latency without a language model: 200 mixed questions (new requests, follow-ups on
// the answer before, kitchen questions and nonsense) from 20 shoppers (ten each: their rate limit) against POST /api/recipes/chat,
// and the ingredient list of each recipe answer against POST /api/recipes/shopping-list, on a store of
// 5,000 products. Every chat answer is stored with its question, as in use. Goal: chat p99 ≤ 50 ms.

const PRODUCTS = 5_000;
/**
 * Tied to QUESTIONS: 200 questions over 20 shoppers is ten each. Raising the questions alone would
 * take a shopper past the limit named above.
 */
const SHOPPERS = 20;
const QUESTIONS = 200;

const FIRST = [
  'a quick vegan breakfast',
  'something with paneer and spinach',
  'a South Indian recipe',
  'an Italian dinner under 30 minutes',
  'vegan high-protein breakfast',
  'a curry without onion or garlic',
  'Italian pasta',
  'something under 15 minutes',
  'a Jain dinner',
  'a gluten free snack for kids',
  'dal for 6 people',
  'a Bengali lunch',
  'an egg-free cake',
  'rajma chawal',
  'how do I make a soft-boiled egg?',
  'purple elephant quantum toaster',
  'chicken curry',
  'what can I cook tonight?',
  'a cold drink for summer',
  'I have potatoes and tomatoes',
];
/**
 * Used from the second round on, as they make sense only after an answer.
 */
const FOLLOW_UPS = [
  'make it serve 6',
  'without onion and garlic',
  'spicier',
  'can it be quicker?',
  'another one',
];

/** Product names a real organic store carries, on the shelves the assistant matches against. */
const SHELVES: [string, string[]][] = [
  [
    'Vegetables',
    [
      'Tomatoes',
      'Red Onions',
      'Potatoes',
      'Sweet Potatoes',
      'Baby Spinach',
      'Carrots',
      'Okra',
      'Brinjal',
      'Cauliflower',
      'Green Peas',
      'Capsicum',
      'Ginger',
      'Garlic',
      'Coriander',
      'Curry Leaves',
      'Green Chillies',
      'Mushrooms',
      'Cabbage',
      'Cucumber',
      'Pumpkin',
    ],
  ],
  [
    'Fruits',
    [
      'Bananas',
      'Apples',
      'Mangoes',
      'Lemons',
      'Papaya',
      'Pomegranate',
      'Grapes',
      'Oranges',
      'Avocado',
      'Strawberries',
    ],
  ],
  ['Dairy', ['Paneer', 'Curd', 'Milk', 'Ghee', 'Butter', 'Cheese', 'Fresh Cream', 'Greek Yogurt', 'Tofu']],
  ['Bakery', ['Multigrain Bread', 'Sourdough Loaf', 'Pav', 'Ragi Cookies', 'Banana Cake', 'Pita']],
  ['Beverages', ['Assam Tea', 'Filter Coffee', 'Coconut Water', 'Orange Juice', 'Green Tea', 'Almond Milk']],
  ['Snacks', ['Makhana', 'Banana Chips', 'Trail Mix', 'Peanut Chikki', 'Millet Namkeen', 'Roasted Chana']],
  [
    'Other',
    [
      'Basmati Rice',
      'Toor Dal',
      'Moong Dal',
      'Chana Dal',
      'Rajma',
      'Kabuli Chana',
      'Atta',
      'Besan',
      'Semolina',
      'Poha',
      'Rolled Oats',
      'Honey',
      'Jaggery',
      'Groundnut Oil',
      'Mustard Oil',
      'Turmeric',
      'Cumin Seeds',
      'Garam Masala',
      'Eggs',
      'Cashews',
      'Almonds',
      'Peanuts',
      'Spaghetti',
      'Penne',
      'Soy Sauce',
      'Coconut Milk',
      'Tomato Puree',
    ],
  ],
];
const MAKERS = [
  'Organic',
  'Farm Fresh',
  'Hill',
  'Desi',
  'Village',
  'Green Valley',
  'Nature’s',
  'Pure',
  'Heritage',
  'Sunrise',
];
const UNITS = ['250 g', '500 g', 'kg', '200 g', 'litre', '500 ml', 'pack of 6', 'bunch', 'piece', '100 g'];

/**
 * Builds the rows from the counter alone, so each run has the same catalogue. Product 8 takes
 * shelf 8 % 7 = 1 (Fruits), maker 1 and name 8, which gives "Farm Fresh Avocado 8", sold by the
 * piece at 28 with 8 in stock.
 */
async function fillStore(stack: Awaited<ReturnType<typeof startTestDevstack>>): Promise<void> {
  const rows: unknown[][] = [];
  for (let n = 0; n < PRODUCTS; n++) {
    const [category, names] = SHELVES[n % SHELVES.length]!;
    // The maker changes after each full pass over the shelves, and the trailing number keeps the
    // names unique.
    const name = `${MAKERS[Math.floor(n / SHELVES.length) % MAKERS.length]} ${names[n % names.length]} ${n}`;
    // Prices run from 20 to 319. Multiples of 11 and of 40 are out of stock, so the store has
    // unavailable products too.
    rows.push([name, category, UNITS[n % UNITS.length], 20 + (n % 300), n % 11 === 0 ? 0 : n % 40]);
  }
  // Five placeholders per row: row 0 uses $1 to $5, row 1 uses $6 to $10.
  const values = rows.map(
    (_, i) => `($${i * 5 + 1}, $${i * 5 + 2}, $${i * 5 + 3}, $${i * 5 + 4}, $${i * 5 + 5})`,
  );
  // Inserts in batches because PostgreSQL accepts at most 65,535 parameters in a statement, and
  // 5,000 rows of five would need 25,000; a batch needs 5,000. Each batch takes its placeholders
  // from the start of the list, since numbering begins again at $1 in every statement.
  for (let start = 0; start < rows.length; start += 1000)
    await stack.db.query(
      `insert into public.products (name, category, unit, price, quantity) values ${values.slice(0, Math.min(1000, rows.length - start)).join(', ')}`,
      rows.slice(start, start + 1000).flat(),
    );
}

/**
 * The series includes both ends, so it creates one user more than SHOPPERS. The extra one is for
 * the warm-up.
 */
async function tokens(stack: Awaited<ReturnType<typeof startTestDevstack>>): Promise<string[]> {
  // The tokens are signed with the stack's own secret, and HS256 needs it as bytes.
  const key = new TextEncoder().encode(stack.jwtSecret);
  const { rows } = await stack.db.query<{ id: string; email: string }>(
    `insert into auth.users (email) select 'recipes' || g || '@verdalia.test' from generate_series(0, ${SHOPPERS}) g
     returning id::text as id, email`,
  );
  return Promise.all(
    rows.map((r) =>
      new SignJWT({
        sub: r.id,
        email: r.email,
        role: 'authenticated',
        aud: 'authenticated',
        session_id: randomUUID(),
      })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setIssuedAt()
        .setExpirationTime('1h')
        .sign(key),
    ),
  );
}

async function post(url: string, token: string, body: unknown): Promise<{ ms: number; json: unknown }> {
  const started = performance.now();
  const res = await fetch(url, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // The body is read before the status is checked, so the error can quote it. The time therefore
  // covers the whole answer, not just its headers.
  const json = await res.json();
  if (res.status !== 200) throw new Error(`${url} answered ${res.status}: ${JSON.stringify(json)}`);
  return { ms: performance.now() - started, json };
}

export default async function recipesBench(): Promise<void> {
  const stack = await startTestDevstack({ logger: false });
  try {
    await fillStore(stack);
    // The warm-up has its own user, so it uses up none of a shopper's ten questions.
    const [warmUp, ...shoppers] = await tokens(stack);
    const chat = `${stack.url}/api/recipes/chat`;
    const list = `${stack.url}/api/recipes/shopping-list`;
    // The first answer reads and indexes the catalogue: not part of the measurement.
    await post(chat, warmUp!, { message: 'hello', history: [] });

    const asked: number[] = [];
    const listed: number[] = [];
    const histories = shoppers.map(() => [] as { role: string; content: string }[]);
    for (let n = 0; n < QUESTIONS; n++) {
      const who = n % SHOPPERS;
      const history = histories[who]!;
      // The first 20 questions open the conversations, so none is a follow-up. After that every
      // third is: number 20 goes to shopper 0 as "make it serve 6". That makes 60 follow-ups among
      // the 200.
      const followUp = history.length > 0 && n % 3 === 2;
      const message = followUp ? FOLLOW_UPS[n % FOLLOW_UPS.length]! : FIRST[n % FIRST.length]!;
      // Added before the request, so the history sent already ends with the current question.
      history.push({ role: 'user', content: message });
      const answer = await post(chat, shoppers[who]!, { message, history });
      asked.push(answer.ms);
      const text = (answer.json as { response: string }).response;
      history.push({ role: 'assistant', content: text });
      // The marker tells recipe answers from the others. Answers without it have no ingredients to
      // list, so this sample is usually smaller than the chat one.
      if (text.includes('🍽 ')) listed.push((await post(list, shoppers[who]!, { content: text })).ms);
    }
    const f = (v: number) => v.toFixed(1).padStart(6);
    console.log(
      `recipes: ${QUESTIONS} mixed questions from ${SHOPPERS} shoppers, ${PRODUCTS} products, no language model`,
    );
    console.log(
      `  chat answer    n=${asked.length}  p50 ${f(percentile(asked, 0.5))} ms  p99 ${f(percentile(asked, 0.99))} ms (goal p99 ≤ 50 ms)`,
    );
    console.log(
      `  shopping list  n=${listed.length}  p50 ${f(percentile(listed, 0.5))} ms  p99 ${f(percentile(listed, 0.99))} ms`,
    );
  } finally {
    // Runs after a failed request too, so the stack does not outlive the benchmark.
    await stack.close();
  }
}
