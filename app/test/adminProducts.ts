import { Product } from '../src/models/Product';
import { ProductService } from '../src/services/ProductService';
import { supabase } from '../src/services/supabase';
import { signInNewAccount } from './signIn';

let counter = 0;

/** A word no other test's product names hold, so a search or a lookup finds only this test's rows. */
export function productMarker(): string {
  counter += 1;
  return `zk${Date.now().toString(36)}${counter}`;
}

export interface TestProduct {
  name: string;
  description?: string;
  price?: number;
  quantity?: number;
  reorderPoint?: number;
  category?: string;
  imageUrl?: string;
}

/** Stores products through the signed-in admin's service, in the order given, and answers them as stored. */
export async function storeProducts(rows: TestProduct[]): Promise<Product[]> {
  const service = new ProductService();
  for (const row of rows)
    await service.addProduct({
      name: row.name,
      description: row.description ?? '',
      price: row.price ?? 10,
      quantity: row.quantity ?? 20,
      reorderPoint: row.reorderPoint ?? 5,
      category: row.category ?? 'Snacks',
      imageUrl: row.imageUrl,
    });
  return Promise.all(rows.map((row) => storedProduct(row.name)));
}

/** The stored row of the product with this name (products are readable by everyone). */
export async function storedProduct(name: string): Promise<Product> {
  const { data, error } = await supabase().from('products').select('*').eq('name', name).single();
  if (error) throw error;
  return Product.fromJson(data);
}

/** Whether a product of this name is stored. */
export async function productExists(name: string): Promise<boolean> {
  const { data, error } = await supabase().from('products').select('id').eq('name', name);
  if (error) throw error;
  return data.length > 0;
}

/** Stores the products as a new admin, then leaves a new shopper signed in on the app's client. */
export async function productsForShopper(rows: TestProduct[]): Promise<Product[]> {
  await signInNewAccount({ admin: true });
  const products = await storeProducts(rows);
  await signInNewAccount();
  return products;
}
