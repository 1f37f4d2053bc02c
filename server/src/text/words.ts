const STOP_WORDS = new Set(
  'a an the is are am be to of and or for in on at my me i you your it this that with can do does how what when where which who why will would could should please pls want need some any give show tell about have has get make from by as so just me us we our there'.split(
    ' ',
  ),
);

/** Lower-case words without punctuation; accents folded ("jalapeño" → "jalapeno"). */
export function words(text: string): string[] {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .split(/[^a-z0-9]+/)
    .filter(Boolean);
}

/**
 * A crude singular, enough to match "tomatoes" with "tomato", "offers" with "offer" and "chillies" or
 * "chilly" with "chilli" (a final y and "ies" both become i).
 */
export function stem(word: string): string {
  if (word.length > 4 && word.endsWith('ies')) return word.slice(0, -2);
  if (word.length > 4 && word.endsWith('oes')) return word.slice(0, -2);
  if (word.length > 3 && word.endsWith('s') && !word.endsWith('ss') && !word.endsWith('us'))
    return word.slice(0, -1);
  if (word.length > 3 && word.endsWith('y')) return `${word.slice(0, -1)}i`;
  return word;
}

/** Stemmed words that carry meaning. */
export function keywords(text: string): string[] {
  return words(text)
    .filter((w) => !STOP_WORDS.has(w))
    .map(stem);
}

/** True when `phrase` (one or more words) occurs in `text` as whole words. */
export function hasPhrase(textWords: string[], phrase: string): boolean {
  const target = words(phrase).map(stem);
  const stemmed = textWords.map(stem);
  for (let i = 0; i + target.length <= stemmed.length; i++) {
    if (target.every((w, j) => stemmed[i + j] === w)) return true;
  }
  return false;
}
