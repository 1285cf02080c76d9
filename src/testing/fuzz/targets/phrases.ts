/*
 * Alters reference recovery phrases and checks how key derivation takes them. A case picks a
 * phrase, applies up to two word edits and derives a key; an altered phrase may give a key or be
 * refused, while an unaltered one must give a key and also the seed stored with it.
 */
import vectors from '../../../core/keys/__tests__/fixtures/bip39-vectors.json';
import { BIP, bip39Seed } from '../../../core/keys/bip';
import type { FuzzTarget } from '../target';

const phrases = vectors.english.map((v) => v.mnemonic);
const bytesToHex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

/**
 * Recovery phrases of the reference vectors, as given or with words swapped, cased, spaced or
 * cut: derivation gives a key or fails with "Invalid mnemonic", and a reference phrase gives
 * the vector's seed.
 */
export const phrasesTarget: FuzzTarget = {
  name: 'keys: recovery phrases',
  // Each case runs 2048 rounds of PBKDF2.
  weight: 0.05,
  property: (fc) => {
    // Each edit is a function on the word list, and none leaves it empty. For 12 words, a cut with
    // 17 keeps 5, and one with 24 gives 0, raised to 1.
    const edit = fc.oneof(
      fc.constant((w: string[]) => w.reverse()),
      fc
        .nat()
        .map((i) => (w: string[]) => w.map((x, j) => (j === i % w.length ? x.toUpperCase() : x))),
      fc.nat().map((i) => (w: string[]) => w.slice(0, Math.max(1, i % w.length))),
      fc.constant((w: string[]) => [...w, '']),
      fc
        .constantFrom('abandon', 'zoo', 'wallet', 'xyzzy')
        .map((x) => (w: string[]) => [...w.slice(1), x]),
    );
    return fc.asyncProperty(
      fc.nat(phrases.length - 1),
      fc.array(edit, { maxLength: 2 }),
      async (which, edits) => {
        const reference = phrases[which]!;
        // Every edit gets a copy, because reverse() changes its array in place. An added empty
        // word becomes a trailing space after the join.
        const phrase = edits.reduce((w, e) => e([...w]), reference.split(' ')).join(' ');
        let key: string | null = null;
        try {
          key = await BIP.privateKeyFromMnemonic(phrase, 0);
        } catch (e) {
          if (!(e instanceof Error) || e.message !== 'Invalid mnemonic') {
            throw new Error(`derivation failed with ${String(e)}`);
          }
        }
        if (key !== null && !/^[0-9a-f]{64}$/.test(key)) throw new Error('a key of another form');
        // Compares the text, not the number of edits: a phrase reversed twice is the reference
        // again and is held to the stricter rule.
        if (phrase === reference) {
          if (key === null) throw new Error('a reference phrase was refused');
          const seed = bytesToHex(await bip39Seed(phrase, vectors.passphrase));
          if (seed !== vectors.english[which]!.seed)
            throw new Error('the seed differs from the vector');
        }
      },
    );
  },
};
