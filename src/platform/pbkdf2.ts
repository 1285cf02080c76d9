import { standardPbkdf2 } from '../core/keys/pbkdf2';
import type { Log, Pbkdf2 } from '../core/ports';

/** Web and Node: the host's WebCrypto, with the JavaScript one only where it is missing. */
export function createPbkdf2(log: Log): Pbkdf2 {
  return standardPbkdf2(log);
}
