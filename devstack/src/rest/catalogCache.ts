import type { Db } from '@verdalia/server';
import { type Catalog, type Relation, loadCatalog } from './catalog.js';

/** The catalog of the exposed schemas, reloaded after migrations and, at most once a second, on a miss. */
export class CatalogCache {
  private current?: Promise<Catalog>;
  private loadedAt = 0;

  constructor(
    private readonly db: Db,
    readonly schemas: readonly string[] = ['public'],
  ) {}

  get(): Promise<Catalog> {
    this.current ??= this.reload();
    return this.current;
  }

  refresh(): Promise<Catalog> {
    this.current = this.reload();
    return this.current;
  }

  private async reload(): Promise<Catalog> {
    this.loadedAt = Date.now();
    return loadCatalog(this.db, this.schemas);
  }

  /** Loaded more than a second ago: a miss is worth one reload. */
  isStale(): boolean {
    return Date.now() - this.loadedAt > 1000;
  }

  /** A miss may mean a table created since the last load (tests, another process's migration). */
  async lookup<T>(find: (c: Catalog) => T | undefined): Promise<{ catalog: Catalog; found: T | undefined }> {
    let catalog = await this.get();
    let found = find(catalog);
    if (found === undefined && this.isStale()) {
      catalog = await this.refresh();
      found = find(catalog);
    }
    return { catalog, found };
  }

  relation(schema: string, name: string): Promise<{ catalog: Catalog; found: Relation | undefined }> {
    return this.lookup((c) => c.schemas.get(schema)?.relations.get(name));
  }
}
