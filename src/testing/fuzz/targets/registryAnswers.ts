import { SkynetClient } from '../../../core/skynet/client';
import { getEntry } from '../../../core/skynet/registry';
import { RegistryEntry } from '../../../core/skynet/registryClasses';
import { SkynetUser } from '../../../core/skynet/user';
import { bytesToHex } from '@noble/hashes/utils.js';
import { AnswerServer } from '../answerServer';
import { recordAround, textsAround } from '../jsonValues';
import type { FuzzTarget } from '../target';

const server = new AnswerServer();
let user: SkynetUser;
let client: SkynetClient;
/** The newest revision the client has read, which it keeps to refuse older answers. */
let highest: bigint | null = null;
const DATAKEY = 'fuzz';

/** The portal's answer text for an entry signed by the user. */
async function signedAnswer(data: Uint8Array, revision: bigint): Promise<string> {
  const entry = new RegistryEntry({ datakey: DATAKEY, data, revision });
  const signature = await user.sign(entry.hash());
  return `{"data":"${bytesToHex(data)}","revision":${revision},"signature":"${bytesToHex(signature)}"}`;
}

/**
 * Registry reads against a server giving any answer: a verified entry, or none; never a
 * failure. A correctly signed answer, no older than the newest one read, gives back its data
 * and exact revision.
 */
export const registryAnswersTarget: FuzzTarget = {
  name: 'HTTP: registry answers',
  weight: 0.3,
  async setUp() {
    await server.start();
    user = await SkynetUser.createFromSeedAsync(Array.from({ length: 32 }, (_, i) => i + 1));
    client = new SkynetClient({ portal: server.origin, apiKey: 'fuzz' });
    highest = null;
  },
  tearDown: () => server.stop(),
  property: (fc) => {
    const hex = fc.uint8Array({ maxLength: 70 }).map(bytesToHex);
    const answer = recordAround(fc, {
      data: fc.oneof(hex, fc.string({ maxLength: 6 })),
      revision: fc.oneof(fc.nat(), fc.constantFrom(-1, 1.5, 2 ** 64, '7')),
      signature: hex,
    });
    const signed = fc.record({
      data: fc.uint8Array({ maxLength: 70 }),
      revision: fc.bigInt({ min: 0n, max: 2n ** 63n - 1n }),
    });
    return fc.asyncProperty(
      fc.oneof(
        { weight: 2, arbitrary: signed },
        {
          weight: 3,
          arbitrary: fc.record({
            text: textsAround(fc, answer),
            status: fc.constantFrom(200, 200, 404, 500),
          }),
        },
      ),
      async (c) => {
        const isSigned = 'revision' in c;
        const body = isSigned ? await signedAnswer(c.data, c.revision) : c.text;
        server.answer = { status: isSigned ? 200 : c.status, body };
        const entry = await getEntry(user, DATAKEY, client);
        if (!isSigned) {
          if (entry) throw new Error('an entry without a valid signature was read');
          return;
        }
        // An entry older than the newest one this client has seen is refused.
        const stale = highest !== null && c.revision < highest;
        if (stale) {
          if (entry) throw new Error(`revision ${c.revision} read after ${highest}`);
          return;
        }
        if (!entry) throw new Error('a correctly signed entry was refused');
        if (entry.entry.revision !== c.revision) throw new Error('the revision changed');
        if (bytesToHex(entry.entry.data) !== bytesToHex(c.data))
          throw new Error('the data changed');
        highest = c.revision;
      },
    );
  },
};
