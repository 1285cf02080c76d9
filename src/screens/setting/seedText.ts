import { parseIntegerArray } from '../../core/models/jsonLiteral';

/** The list text of a seed: decimal numbers separated by ", " inside square brackets. */
export function seedToText(seed: readonly number[]): string {
  return '[' + seed.join(', ') + ']';
}

/**
 * The seed a text names: a JSON array of integers written as integers (1.0 and 1e1 are not), or
 * null. Validity is checked by the service.
 */
export function parseSeedText(text: string): number[] | null {
  return parseIntegerArray(text);
}
