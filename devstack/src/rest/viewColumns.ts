/** A view column that shows a column of another relation unchanged. */
export interface ViewColumn {
  name: string;
  /** oid of the relation it comes from. */
  table: string;
  attnum: number;
}

/** Splits the text form of a stored query tree (`pg_rewrite.ev_action::text`) into its tokens. */
function tokenize(text: string): string[] {
  const out: string[] = [];
  let i = 0;
  while (i < text.length) {
    const ch = text[i]!;
    if (/\s/.test(ch)) {
      i++;
    } else if ('(){}'.includes(ch)) {
      out.push(ch);
      i++;
    } else {
      let token = '';
      let quoted = false;
      while (i < text.length) {
        const c = text[i]!;
        if (c === '\\' && i + 1 < text.length) {
          token += text[i + 1];
          i += 2;
          continue;
        }
        if (c === '"') quoted = !quoted;
        else if (!quoted && (/\s/.test(c) || '(){}'.includes(c))) break;
        token += c;
        i++;
      }
      out.push(token);
    }
  }
  return out;
}

/**
 * The columns of a view's top-level select list that are plain references to a column of a table or
 * view (Postgres records their origin as `resorigtbl`/`resorigcol`). Computed columns are left out.
 */
export function viewColumns(action: string): ViewColumn[] {
  const tokens = tokenize(action);
  const columns: ViewColumn[] = [];
  let depth = 0;
  let i = 0;
  // The rule's action list holds one QUERY node; its own fields sit at depth 2.
  for (; i < tokens.length; i++) {
    const t = tokens[i]!;
    if (t === '(' || t === '{') depth++;
    else if (t === ')' || t === '}') depth--;
    else if (depth === 2 && t === ':targetList') break;
  }
  if (tokens[++i] !== '(') return columns;
  const listDepth = ++depth;
  let entry: Record<string, string> | undefined;
  for (i++; i < tokens.length && depth >= listDepth; i++) {
    const t = tokens[i]!;
    if (t === '(' || t === '{') {
      depth++;
      if (t === '{' && depth === listDepth + 1) entry = {};
    } else if (t === ')' || t === '}') {
      if (t === '}' && depth === listDepth + 1 && entry) {
        const table = entry.resorigtbl;
        const attnum = Number(entry.resorigcol);
        if (entry.resjunk !== 'true' && table && table !== '0' && attnum > 0 && entry.resname) {
          columns.push({ name: entry.resname, table, attnum });
        }
        entry = undefined;
      }
      depth--;
    } else if (entry && depth === listDepth + 1 && t.startsWith(':')) {
      const value = tokens[i + 1];
      if (value !== undefined && !'(){}'.includes(value)) entry[t.slice(1)] = value;
    }
  }
  return columns;
}
