import { readSecret, type SecretStores } from './readSecret';

/** The secure-store item holding the current account. */
export const currentUserAccountKey = 'currentUserAccount';

/**
 * Whether a current account is stored, read before the account store itself has loaded, so
 * start-up knows which first screen to draw. A record the account store later refuses is
 * still counted: the app then opens on the welcome screen once it has loaded.
 */
export async function hasStoredCurrentAccount(stores: SecretStores): Promise<boolean> {
  const account = readCurrentAccount(stores);
  // Secrets sealed under a passcode are not read before the unlock: the app opens on its lock.
  const sealed = stores.secureStore.passcodeSealing?.isSealed().catch(() => false);
  return (await sealed) === true || account;
}

async function readCurrentAccount(stores: SecretStores): Promise<boolean> {
  try {
    const text = await readSecret(stores, currentUserAccountKey);
    if (text === null) return false;
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null;
  } catch {
    // Unreadable: the account store makes the same finding and opens on the welcome screen.
    return false;
  }
}
