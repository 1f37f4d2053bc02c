// Typed numbers in forms. Surrounding spaces are allowed, as the phone's number pad may add them; a
// text of spaces alone is no number. Only finite decimal forms count ("NaN" and "Infinity" do not).
const realForm = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const wholeForm = /^[+-]?\d+$/;

/** The typed text as a real number, or undefined when it is none ("12", "12.5", ".5", "1e3"). */
export function parseReal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!realForm.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** The typed text as a whole number, or undefined when it is none ("12.5" and "1e3" are not). */
export function parseWholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!wholeForm.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** A stored real as a form shows it: always with a decimal part (10 reads "10.0", 0.01 "0.01"). */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
