import type { Weights } from '../ingredients/amounts.js';

/** What one pack of a product holds, as its unit (or name) says: grams, pieces, or a bunch. */
export type PackSize = { grams: number } | { pieces: number } | { bunches: number } | null;

const WEIGHT = /(\d+(?:\.\d+)?)\s*(kg|kgs|g|gm|gms|gram|grams|ml|l|ltr|litre|litres|liter|liters)\b/;
const TO_GRAMS: Record<string, number> = {
  kg: 1000,
  kgs: 1000,
  l: 1000,
  ltr: 1000,
  litre: 1000,
  litres: 1000,
  liter: 1000,
  liters: 1000,
};

function weightIn(text: string): number | null {
  const m = WEIGHT.exec(text);
  return m ? Number(m[1]) * (TO_GRAMS[m[2]!] ?? 1) : null;
}

export function packSize(unit: string, name: string): PackSize {
  const u = unit.trim().toLowerCase();
  const grams = weightIn(u);
  if (grams) return { grams };
  if (/^(kg|kilo|litre|liter|ltr|l)$/.test(u)) return { grams: 1000 };
  if (u === 'dozen') return { pieces: 12 };
  const count =
    /(?:pack of|set of)\s*(\d+)|^(\d+)\s*(?:pcs|pieces|nos|count|bags|sachets|eggs|pieces?)$/.exec(u);
  if (count) return { pieces: Number(count[1] ?? count[2]) };
  if (/^(piece|pc|pcs|each|unit|no|loaf|head)$/.test(u)) return { pieces: 1 };
  if (/^bunch(es)?$/.test(u)) return { bunches: 1 };
  const fromName = weightIn(name.toLowerCase());
  return fromName ? { grams: fromName } : null;
}

/** What a recipe needs of an ingredient: grams, and pieces when it counts them. */
export interface Need {
  grams: number | null;
  pieces: number | null;
}

/** A little over a pack still counts as one: 210 g of paneer is one 200 g pack. */
const SLACK = 0.1;

/** Packs to buy for the need, at least one. */
export function packsFor(need: Need, size: PackSize, weights: Weights): number {
  if (!size) return 1;
  let ratio: number | null = null;
  if ('pieces' in size)
    ratio =
      need.pieces !== null
        ? need.pieces / size.pieces
        : need.grams !== null
          ? need.grams / (size.pieces * weights.each)
          : null;
  else {
    const packGrams = 'grams' in size ? size.grams : size.bunches * weights.bunch;
    const grams = need.grams ?? (need.pieces !== null ? need.pieces * weights.each : null);
    ratio = grams !== null ? grams / packGrams : null;
  }
  if (ratio === null || !Number.isFinite(ratio)) return 1;
  return Math.max(1, Math.ceil(ratio - SLACK));
}
