// The shapes of the schema catalogue, apart from the code that reads it (views' keys read them too).

export interface Column {
  name: string;
  /** `format_type` text, e.g. `integer`, `text[]`. */
  type: string;
}

export interface Relation {
  oid: string;
  schema: string;
  name: string;
  isView: boolean;
  columns: Map<string, Column>;
  primaryKey: string[];
  /** Column sets with a unique or primary-key constraint (sorted, comma-joined). */
  uniqueKeys: Set<string>;
  /** Functions of the exposed schemas taking this relation's row: computed fields and relationships. */
  computed: Map<string, DbFunction>;
}

export interface ForeignKey {
  name: string;
  schema: string;
  table: string;
  columns: string[];
  refSchema: string;
  refTable: string;
  refColumns: string[];
}

export interface FunctionArg {
  name: string;
  type: string;
  hasDefault: boolean;
}

export interface DbFunction {
  schema: string;
  name: string;
  args: FunctionArg[];
  returnsSet: boolean;
  /** void, a single value, or rows (composite, table or record). */
  returns: 'void' | 'scalar' | 'rows';
  /** The relation whose rows it returns, when it returns a table's or view's row type. */
  returnRelation?: Relation;
  /** Columns of `returns table(...)` / OUT parameters, or of the returned relation. */
  outColumns: Column[];
  volatile: boolean;
  /** The planner's row estimate (`rows N`); 1 marks a computed relationship as to-one. */
  rows: number;
}

export interface SchemaCatalog {
  relations: Map<string, Relation>;
  functions: Map<string, DbFunction[]>;
}

export interface Catalog {
  /** The exposed schemas, in the order of the setting (the first is the default). */
  schemas: Map<string, SchemaCatalog>;
  /** Foreign keys between relations of the exposed schemas, including those seen through views. */
  foreignKeys: ForeignKey[];
}

/** Every relation of the user's schemas, by oid, with its columns by number (exposed or not). */
export interface RelationIndex {
  byOid: Map<string, Relation>;
  attnames: Map<string, Map<number, string>>;
  rowtypes: Map<string, Relation>;
}
