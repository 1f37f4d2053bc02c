import type { Product } from '../src/models/Product';
import { ProductService } from '../src/services/ProductService';

/**
 * The demo catalogue only (pictures stored as "seed_<name>.png"): products other test files add may be
 * changed or deleted while a test runs.
 */
export async function seededProducts(): Promise<Product[]> {
  const all = await new ProductService().fetchProducts();
  return all.filter((p) => p.imageUrl?.includes('/seed_'));
}
