import type { LocalStore, Log, SecureStore } from '../ports';

/** The two stores a secret can be found in, and the log that hears about moves. */
export interface SecretStores {
  localStore: LocalStore;
  secureStore: SecureStore;
  log: Log;
}

/**
 * The stored text of a secret item, or null when neither store holds it. Earlier installations
 * kept these items in the local store: such a value is copied to secure storage and then removed
 * from the local store. When the copy or the removal fails the value is still given, and the
 * move is tried again at the next read. A failing secure-storage read is thrown: the item is
 * there but unreadable, which is not the same as absent.
 *
 * Log lines name the key only, never the value.
 */
export async function readSecret(stores: SecretStores, key: string): Promise<string | null> {
  const { localStore, secureStore, log } = stores;
  const text = await secureStore.getItem(key);
  if (text !== null) {
    await removeOldCopy(stores, key);
    return text;
  }
  let value: unknown;
  try {
    if (!(await localStore.ready())) return null;
    value = await localStore.getItem(key);
  } catch {
    log.debug(`could not read the old ${key} in the local store`);
    return null;
  }
  if (value === undefined) return null;
  // Some older stores kept the JSON text rather than the value itself.
  const oldText = typeof value === 'string' ? value : JSON.stringify(value);
  try {
    await secureStore.setItem(key, oldText);
  } catch {
    log.debug(`could not move ${key} to secure storage; kept in the local store for now`);
    return oldText;
  }
  try {
    await localStore.removeItem(key);
    log.debug(`moved ${key} from the local store to secure storage`);
  } catch {
    log.debug(`moved ${key} to secure storage; removing the old copy failed, tried again later`);
  }
  return oldText;
}

/** A copy left behind by a move whose removal failed: secure storage holds the item now. */
async function removeOldCopy(stores: SecretStores, key: string): Promise<void> {
  const { localStore, log } = stores;
  try {
    if (!(await localStore.ready())) return;
    if ((await localStore.getItem(key)) === undefined) return;
    await localStore.removeItem(key);
    log.debug(`removed the old copy of ${key} from the local store`);
  } catch {
    log.debug(`removing the old copy of ${key} from the local store failed, tried again later`);
  }
}
