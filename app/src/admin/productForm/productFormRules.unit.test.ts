/*
 * Checks the form rules without rendering anything: the typing filters, the validation messages,
 * and the conversion from product to texts and from texts to stored input. The validation cases
 * each change one field of a shared valid form, so an unexpected message points to the rule that
 * field broke.
 */
import { Product } from '../../models/Product';
import {
  type ProductFormValues,
  categoriesFor,
  digitsOnly,
  emptyProductForm,
  filterPriceInput,
  formValuesOf,
  productInputFrom,
  validateProductForm,
} from './productFormRules';

// "12." must survive, or a decimal could never be typed after the point; leading zeros are kept as
// well, since only the shape is filtered.
test.each([
  ['12.345', '12.34'],
  ['12.3', '12.3'],
  ['12.', '12.'],
  ['.5', ''],
  ['1.2.3', '1.2'],
  ['4a9', '4'],
  ['abc', ''],
  ['007', '007'],
])('price typed as %j is kept as %j', (typed, kept) => {
  expect(filterPriceInput(typed)).toBe(kept);
});

// The sign, space, point and letter vanish and the remaining digits close up, giving 125.
test('quantity fields keep digits only', () => {
  expect(digitsOnly('-1 2.5x')).toBe('125');
});

const valid: ProductFormValues = {
  name: 'Organic Apples',
  description: '',
  price: '4.99',
  quantity: '50',
  reorderPoint: '5',
  category: 'Fruits',
};

// Each change is spread over the valid form, so an explicit undefined category replaces 'Fruits'.
// The zero rows fix the boundary: 0 is allowed for quantity and reorder point but not for price.
test.each<[string, Partial<ProductFormValues>, Record<string, string>]>([
  ['a valid form', {}, {}],
  ['a reorder point of 0', { reorderPoint: '0' }, {}],
  ['a quantity of 0', { quantity: '0' }, {}],
  ['a blank name', { name: '   ' }, { name: 'Please enter a name' }],
  ['no category', { category: undefined }, { category: 'Please select a category' }],
  ['no price', { price: ' ' }, { price: 'Please enter a price' }],
  ['a bare point', { price: '.' }, { price: 'Please enter a valid number' }],
  ['a price of 0', { price: '0' }, { price: 'Price must be positive' }],
  ['a price of 0.00', { price: '0.00' }, { price: 'Price must be positive' }],
  ['no quantity', { quantity: '' }, { quantity: 'Please enter a quantity' }],
  ['a fractional quantity', { quantity: '1.5' }, { quantity: 'Please enter a valid whole number' }],
  ['a negative quantity', { quantity: '-1' }, { quantity: 'Quantity cannot be negative' }],
  ['no reorder point', { reorderPoint: '' }, { reorderPoint: 'Please enter a reorder point' }],
  ['a lettered reorder point', { reorderPoint: 'x' }, { reorderPoint: 'Please enter a valid whole number' }],
  ['a negative reorder point', { reorderPoint: '-2' }, { reorderPoint: 'Cannot be negative' }],
])('%s', (_name, change, errors) => {
  expect(validateProductForm({ ...valid, ...change })).toEqual(errors);
});

// Object.keys would also list keys holding undefined, which toEqual in the table above ignores, so
// this proves that passing fields are really dropped. The reorder point is absent because it
// starts at '5'.
test('an empty add form fails every required field', () => {
  expect(Object.keys(validateProductForm(emptyProductForm))).toEqual([
    'name',
    'category',
    'price',
    'quantity',
  ]);
});

test('a stored product fills the edit form; its own category joins the list', () => {
  const product = new Product({
    id: 'p1',
    name: 'Millet',
    price: 40,
    quantity: 3,
    reorderPoint: 0,
    category: 'Uncategorized',
    avgRating: 0,
    unit: 'pcs',
  });
  expect(formValuesOf(product)).toEqual({
    name: 'Millet',
    description: '',
    price: '40.0',
    quantity: '3',
    reorderPoint: '0',
    category: 'Uncategorized',
  });
  // A whole price gains ".0", while a fractional one keeps its own digits.
  expect(formValuesOf(new Product({ ...product, price: 4.99 })).price).toBe('4.99');
  // The unknown category goes after the store's last one, 'Other'; 'Dairy' is already listed, so
  // the length stays at the store's 7.
  expect(categoriesFor('Uncategorized').slice(-2)).toEqual(['Other', 'Uncategorized']);
  expect(categoriesFor('Dairy')).toHaveLength(7);
});

// '007' becomes 7 and a description of blanks becomes an empty string, while the reorder point 5
// comes from the shared valid form.
test('the stored input is trimmed and read as numbers', () => {
  const input = productInputFrom(
    { ...valid, name: ' Apples ', description: '  ', price: ' 12.5 ', quantity: '007' },
    'https://cdn.test/a.png',
  );
  expect(input).toEqual({
    name: 'Apples',
    description: '',
    price: 12.5,
    quantity: 7,
    reorderPoint: 5,
    category: 'Fruits',
    imageUrl: 'https://cdn.test/a.png',
  });
});
