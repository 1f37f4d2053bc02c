/** Quotes an identifier that has already been checked against the catalog. */
export const ident = (name: string) => `"${name.replace(/"/g, '""')}"`;

export const tableRef = (schema: string, name: string) => `${ident(schema)}.${ident(name)}`;

/** Collects bound parameters; every value from a request goes through here. */
export class Params {
  readonly values: unknown[] = [];
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}
