/*
 * Turns an Accept header into a description of the response format, then derives from it the
 * Content-Type and the SQL that renders the body. negotiate walks the header's ranges in order and
 * returns the first one it can serve, or throws when none fits. The resulting Media value drives
 * contentType, while bodyExpr takes only a BodyMedia, so for a plan the caller has to choose what
 * to pass, such as its target.
 */
import { restErrors } from './errors.js';

export type BodyMedia =
  { kind: 'json'; singular: boolean; stripNulls: boolean } | { kind: 'csv' } | { kind: 'geojson' };

/** What the response carries, chosen from `Accept` as the hosted server does. */
export type Media =
  BodyMedia | { kind: 'plan'; format: 'text' | 'json'; target: BodyMedia; options: string[] };

export const OBJECT_MEDIA = 'application/vnd.pgrst.object+json';
const JSON_MEDIA: BodyMedia = { kind: 'json', singular: false, stripNulls: false };
const PLAN_OPTIONS = new Set(['analyze', 'verbose', 'settings', 'buffers', 'wal']);

/** Splits an Accept header on commas outside double quotes. */
function ranges(accept: string): string[] {
  const out: string[] = [];
  let current = '';
  let quoted = false;
  for (const ch of accept) {
    // The quotes stay in the piece; parseRange strips them from parameter values later.
    if (ch === '"') quoted = !quoted;
    if (ch === ',' && !quoted) {
      out.push(current.trim());
      current = '';
    } else current += ch;
  }
  if (current.trim()) out.push(current.trim());
  // Drops the empty pieces that doubled commas leave, as in `text/csv,,application/json`.
  return out.filter(Boolean);
}

function parseRange(range: string): { type: string; params: Map<string, string> } {
  const [type, ...rest] = range.split(';');
  const params = new Map<string, string>();
  for (const p of rest) {
    const eq = p.indexOf('=');
    // Skips pieces without an equals sign or without a name before it.
    if (eq > 0)
      params.set(
        p.slice(0, eq).trim().toLowerCase(),
        p
          .slice(eq + 1)
          .trim()
          .replace(/^"(.*)"$/, '$1'),
      );
  }
  return { type: type!.trim().toLowerCase(), params };
}

function bodyMedia(type: string, params: Map<string, string>): BodyMedia | undefined {
  // Read only by the vendor object and array types; plain `application/json` ignores the
  // parameter.
  const stripNulls = params.get('nulls') === 'stripped';
  switch (type) {
    case '*/*':
    case 'application/*':
    case 'application/json':
      return JSON_MEDIA;
    case 'application/vnd.pgrst.object':
    case OBJECT_MEDIA:
      return { kind: 'json', singular: true, stripNulls };
    case 'application/vnd.pgrst.array':
    case 'application/vnd.pgrst.array+json':
      return { kind: 'json', singular: false, stripNulls };
    case 'text/csv':
      return { kind: 'csv' };
    case 'application/geo+json':
      return { kind: 'geojson' };
    default:
      return undefined;
  }
}

/** The first media type of `Accept` that can be produced; the plan types only when plans are enabled. */
export function negotiate(accept: string | undefined, planEnabled: boolean): Media {
  if (!accept?.trim()) return JSON_MEDIA;
  const all = ranges(accept);
  for (const range of all) {
    const { type, params } = parseRange(range);
    const plan = /^application\/vnd\.pgrst\.plan(\+(text|json))?$/.exec(type);
    if (plan) {
      // Skipping instead of failing lets a later range match: `application/vnd.pgrst.plan+json,
      // application/json` then answers plain JSON.
      if (!planEnabled) continue;
      const target = params.has('for') ? parseRange(params.get('for')!) : undefined;
      const forMedia = target ? bodyMedia(target.type, target.params) : JSON_MEDIA;
      if (!forMedia) continue;
      // Unknown options are dropped silently, so `analyze|foo` keeps only `analyze`.
      const options = (params.get('options') ?? '').split('|').filter((o) => PLAN_OPTIONS.has(o));
      return { kind: 'plan', format: plan[2] === 'json' ? 'json' : 'text', target: forMedia, options };
    }
    const media = bodyMedia(type, params);
    if (media) return media;
  }
  throw restErrors.notAcceptable(all.join(', '));
}

/**
 * The recursion ends after one level because a plan's target is never itself a plan. A text plan
 * for CSV with analyze gives `application/vnd.pgrst.plan+text; for="text/csv"; options=analyze;
 * charset=utf-8`.
 */
export function contentType(media: Media): string {
  switch (media.kind) {
    case 'csv':
      return 'text/csv; charset=utf-8';
    case 'geojson':
      return 'application/geo+json; charset=utf-8';
    case 'plan':
      return `application/vnd.pgrst.plan+${media.format}; for="${contentType(media.target).split(';')[0]}"${
        media.options.length ? `; options=${media.options.join('|')}` : ''
      }; charset=utf-8`;
    default: {
      // Singular is tested first, so a single object with stripped nulls keeps the object type and
      // gets the nulls parameter below.
      const base = media.singular
        ? OBJECT_MEDIA
        : media.stripNulls
          ? 'application/vnd.pgrst.array+json'
          : 'application/json';
      return `${base}${media.stripNulls ? '; nulls=stripped' : ''}; charset=utf-8`;
    }
  }
}

/** SQL rendering the rows of `rows` (a subquery alias) as the response body text. */
export function bodyExpr(media: BodyMedia, rows = '_t'): string {
  // The alias is inserted into the SQL unquoted, so it has to be a plain identifier.
  switch (media.kind) {
    case 'csv':
      // A row's text form without its parentheses is the CSV line the hosted server sends.
      return `coalesce(string_agg(substring(${rows}::text, 2, length(${rows}::text) - 2), chr(10)), '')`;
    case 'geojson':
      // Needs PostGIS for st_asgeojson; no rows give an empty features array.
      return `json_build_object('type', 'FeatureCollection', 'features', coalesce(json_agg(st_asgeojson(${rows})::json), '[]'))::text`;
    default: {
      // json_agg yields null over no rows: the array form turns that into `[]`, the singular form
      // stays SQL null. Singular takes the first element and does not count the rows.
      const json = media.singular ? `(json_agg(${rows})->0)` : `coalesce(json_agg(${rows}), '[]')`;
      return media.stripNulls ? `json_strip_nulls(${json})::text` : `${json}::text`;
    }
  }
}

/** The CSV header: the first row's keys, none without rows. */
export function withCsvHeader(body: string, keys: string[], rows: number): string {
  // The newline is written even without rows, so an empty result is a lone line break. Keys `id`,
  // `name` and the line `1,Ann` give `id,name`, then `1,Ann`.
  return `${rows > 0 ? keys.join(',') : ''}\n${body}`;
}
