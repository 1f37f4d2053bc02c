/*
 * Turns products into editable text and back, with the typing filters and the save rules in
 * between. formValuesOf or emptyProductForm gives the starting texts, the filters trim what is
 * typed, validateProductForm reports what blocks a save, and productInputFrom converts the texts
 * to numbers. That last step checks nothing, so it must come after a validation that found no
 * errors. The functions are pure and share no changing state.
 */
import type { Product } from '../../models/Product';
import { PRODUCT_CATEGORIES } from '../../models/productCategories';
import type { ProductInput } from '../../services/ProductService';

/** The store's categories, plus the product's own when it is another one, so it can be kept. */
export function categoriesFor(productCategory?: string): string[] {
  // Copied first, so that the push below does not alter the shared PRODUCT_CATEGORIES.
  const list: string[] = [...PRODUCT_CATEGORIES];
  if (productCategory !== undefined && !list.includes(productCategory)) list.push(productCategory);
  return list;
}

/**
 * Numbers are held as text so that half-typed input such as "12." can stay in the field.
 */
export interface ProductFormValues {
  name: string;
  description: string;
  price: string;
  quantity: string;
  reorderPoint: string;
  category?: string;
}

export type ProductFormField = 'name' | 'category' | 'price' | 'quantity' | 'reorderPoint';
export type ProductFormErrors = Partial<Record<ProductFormField, string>>;

/**
 * The reorder point starts at '5' and so passes validation untouched; the category is left out,
 * which counts as not chosen.
 */
export const emptyProductForm: ProductFormValues = {
  name: '',
  description: '',
  price: '',
  quantity: '',
  reorderPoint: '5',
};

/** A stored price as a decimal text that always has a point (40 reads "40.0"). */
function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * These texts do not pass through the typing filters, so validation still has to handle signs and
 * longer decimals.
 */
export function formValuesOf(product: Product): ProductFormValues {
  return {
    name: product.name,
    description: product.description ?? '',
    price: decimalText(product.price),
    quantity: String(product.quantity),
    reorderPoint: String(product.reorderPoint),
    category: product.category,
  };
}

/**
 * Anchored at the start only: matching stops at the first character that does not fit, so "1.2.3"
 * gives "1.2" and "4a9" gives "4".
 */
const priceStart = /^\d+\.?\d{0,2}/;

/** Cuts a typed price to its leading digits, one point and two decimals ("12.345" → "12.34", ".5" → ""). */
export function filterPriceInput(text: string): string {
  return priceStart.exec(text)?.[0] ?? '';
}

export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}

/**
 * The minus sign is let through so that "-1" gets the message about negatives and not the one
 * about whole numbers.
 */
const wholeNumber = /^-?\d+$/;

function wholeNumberError(text: string, missing: string, negative: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return missing;
  if (!wholeNumber.test(trimmed)) return 'Please enter a valid whole number';
  if (Number(trimmed) < 0) return negative;
  return undefined;
}

function priceError(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return 'Please enter a price';
  const value = Number(trimmed);
  // Number alone would accept "1e5", so the pattern limits the text to digits and points. "1.2.3"
  // passes the pattern but reads as NaN and is caught by the second test, as is a digit string
  // long enough to become Infinity.
  if (!/^[\d.]+$/.test(trimmed) || !Number.isFinite(value)) return 'Please enter a valid number';
  if (value <= 0) return 'Price must be positive';
  return undefined;
}

/** Each field's first failing rule; an empty object when the form can be saved. */
export function validateProductForm(values: ProductFormValues): ProductFormErrors {
  const errors: ProductFormErrors = {
    name: values.name.trim() === '' ? 'Please enter a name' : undefined,
    category: values.category === undefined ? 'Please select a category' : undefined,
    price: priceError(values.price),
    quantity: wholeNumberError(values.quantity, 'Please enter a quantity', 'Quantity cannot be negative'),
    reorderPoint: wholeNumberError(values.reorderPoint, 'Please enter a reorder point', 'Cannot be negative'),
  };
  // Passing fields are removed, not left as undefined keys, because the form hook counts the keys
  // to decide whether saving may go on.
  return Object.fromEntries(Object.entries(errors).filter(([, e]) => e !== undefined));
}

/** What the service stores from a valid form. */
export function productInputFrom(values: ProductFormValues, imageUrl?: string): ProductInput {
  return {
    name: values.name.trim(),
    description: values.description.trim(),
    price: Number(values.price.trim()),
    quantity: Number(values.quantity.trim()),
    reorderPoint: Number(values.reorderPoint.trim()),
    category: values.category ?? '',
    imageUrl,
  };
}
