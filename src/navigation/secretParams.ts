/**
 * Recovery phrases move between screens through this in-memory hand-off, so navigation params
 * (which the web build can mirror into the address bar) only ever carry an opaque key.
 */
const held = new Map<string, string[]>();
let counter = 0;

/** Keeps the words and gives the key a screen passes on. */
export function holdSecretWords(words: string[]): string {
  counter += 1;
  const key = `s${counter}-${Math.random().toString(36).slice(2)}`;
  held.set(key, [...words]);
  return key;
}

/** The words kept under the key, or an empty list. */
export function peekSecretWords(key: string | undefined): string[] {
  if (key === undefined) return [];
  return [...(held.get(key) ?? [])];
}

/** Forgets the words once the screen that took them is gone. */
export function releaseSecretWords(key: string | undefined): void {
  if (key !== undefined) held.delete(key);
}
