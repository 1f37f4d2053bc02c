/*
 * Checks the REST query-string parsers on their own, without a server or database. Tables of raw
 * text and expected trees cover nested filter groups, in-lists and select lists. The two filter
 * parsers report bad input differently: parseLogicTree throws, while parseList returns undefined.
 */
import { expect, test } from 'vitest';
import { type Condition, parseList, parseLogicTree } from '../src/rest/parseFilter.js';
import { parseSelect } from '../src/rest/parseSelect.js';

/**
 * `extra` is spread last, so a case can override a default, as `{ negate: true }` does, or add a
 * field such as `list`.
 */
const leaf = (column: string, op: string, value: string, extra: Partial<Condition> = {}) => ({
  kind: 'filter',
  column,
  negate: false,
  op,
  value,
  ...extra,
});

// Commas separate conditions only outside quotes, parentheses and braces, so
// `(id.in.(1,2),tags.cs.{a,b})` yields two leaves, not four. Space before a condition is dropped,
// but space after an unquoted value belongs to it: `name.eq.x ,` gives 'x ', whereas the operand
// of `is` comes out as plain 'null'.
test.each<[string, unknown[]]>([
  [
    '(name.ilike.%milk 2%,description.ilike.%milk 2%)',
    [leaf('name', 'ilike', '%milk 2%'), leaf('description', 'ilike', '%milk 2%')],
  ],
  ['(name.eq."a,b)c",id.gt.1)', [leaf('name', 'eq', 'a,b)c'), leaf('id', 'gt', '1')]],
  ['(name.eq."say \\"hi\\"")', [leaf('name', 'eq', 'say "hi"')]],
  ['( name.eq.x , id.not.is.null )', [leaf('name', 'eq', 'x '), leaf('id', 'is', 'null', { negate: true })]],
  [
    '(id.in.(1,2),tags.cs.{a,b})',
    [leaf('id', 'in', '(1,2)', { list: ['1', '2'] }), leaf('tags', 'cs', '{a,b}')],
  ],
  [
    '(a.eq.1,not.and(b.eq.2,c.eq.3))',
    [
      leaf('a', 'eq', '1'),
      { kind: 'group', op: 'and', negate: true, children: [leaf('b', 'eq', '2'), leaf('c', 'eq', '3')] },
    ],
  ],
])('logic tree %s', (raw, children) => {
  expect(parseLogicTree('or', false, raw)).toEqual({ kind: 'group', op: 'or', negate: false, children });
});

// In the first row the unquoted comma ends the value, leaving `b` as a condition with no operator.
// The last row's parentheses balance; it is there for its 64 nested groups.
test.each([
  '(name.eq.a,b)',
  '(name.eq.x',
  'name.eq.x',
  '(name.nope.x)',
  '(name.eq."open)',
  '(and(a.eq.1)',
  `(${'or('.repeat(64)}a.eq.1${')'.repeat(64)})`,
])('logic tree %s is refused', (raw) => {
  expect(() => parseLogicTree('or', false, raw)).toThrow(/failed to parse logic tree/);
});

// An empty list and a malformed one must stay distinguishable: `()` gives [], while a missing
// parenthesis or an open quote gives undefined. A trailing comma counts as one more, empty item.
test.each<[string, string[] | undefined]>([
  ['(1,2,3)', ['1', '2', '3']],
  ['("a,b",c)', ['a,b', 'c']],
  ['("a\\"b")', ['a"b']],
  ['()', []],
  ['(a,)', ['a', '']],
  ['("open)', undefined],
  ['1,2', undefined],
])('in-list %s', (raw, expected) => {
  expect(parseList(raw)).toEqual(expected);
});

// In `p:products!fk!inner(...)` the alias precedes the colon, `!inner` sets a flag and the other
// `!` part becomes the hint. JSON path keys stay strings even when numeric, so `data->0` has key
// '0'.
test.each<[string, unknown]>([
  ['*', [{ kind: 'star' }]],
  [
    'id, label:name, price::text',
    [
      { kind: 'column', name: 'id' },
      { kind: 'column', name: 'name', alias: 'label' },
      { kind: 'column', name: 'price', cast: 'text' },
    ],
  ],
  [
    'p:products!fk!inner(id,c:categories(*))',
    [
      {
        kind: 'embed',
        relation: 'products',
        alias: 'p',
        hint: 'fk',
        inner: true,
        select: [
          { kind: 'column', name: 'id' },
          { kind: 'embed', relation: 'categories', alias: 'c', inner: false, select: [{ kind: 'star' }] },
        ],
      },
    ],
  ],
  ['"odd name"', [{ kind: 'column', name: 'odd name' }]],
  [
    'city:data->city->>name,data->0',
    [
      {
        kind: 'column',
        name: 'data',
        alias: 'city',
        json: [
          { arrow: '->', key: 'city' },
          { arrow: '->>', key: 'name' },
        ],
      },
      { kind: 'column', name: 'data', json: [{ arrow: '->', key: '0' }] },
    ],
  ],
  [
    'n:count(),total:price.sum()::text,...categories(name)',
    [
      { kind: 'count', alias: 'n' },
      { kind: 'column', name: 'price', alias: 'total', aggregate: { fn: 'sum', cast: 'text' } },
      {
        kind: 'embed',
        relation: 'categories',
        inner: false,
        spread: true,
        select: [{ kind: 'column', name: 'name' }],
      },
    ],
  ],
])('select %s', (raw, expected) => {
  // The JSON round trip drops keys whose value is undefined, so the expected trees can leave out
  // optional parts that the text did not mention.
  expect(JSON.parse(JSON.stringify(parseSelect(raw)))).toEqual(expected);
});
