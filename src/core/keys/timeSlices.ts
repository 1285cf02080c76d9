import { nextTick } from '@noble/hashes/utils.js';

/** Longest stretch of key work between two turns of the event loop. */
export const SLICE_MS = 8;

/** A pause to await between units of work: it yields only once a slice's time has run out. */
export type Pause = () => Promise<void>;

/** A fresh budget for one operation: its pauses yield after every SLICE_MS of work. */
export function timeSlices(budgetMs = SLICE_MS): Pause {
  let since = Date.now();
  return async () => {
    const now = Date.now();
    // The clock may step back; that counts as a spent slice too.
    if (now - since < budgetMs && now >= since) return;
    await nextTick();
    since = Date.now();
  };
}
