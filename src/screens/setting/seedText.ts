/** The list text of a seed: decimal numbers separated by ", " inside square brackets. */
export function seedToText(seed: readonly number[]): string {
  return '[' + seed.join(', ') + ']';
}

/** The seed a text names: a JSON array of integers, or null. Validity is checked by the service. */
export function parseSeedText(text: string): number[] | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  const seed: number[] = [];
  for (const item of value as unknown[]) {
    if (typeof item !== 'number' || !Number.isInteger(item)) return null;
    seed.push(item);
  }
  return seed;
}
