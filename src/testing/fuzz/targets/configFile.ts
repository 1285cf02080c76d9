/*
 * Checks that the configuration reader copes with any downloaded bytes. Each case decodes bytes to
 * text, parses the text and builds the record; input that is refused with an expected error ends
 * the case, and a record that was read must come back the same from its own JSON.
 */
import { ConfigFile } from '../../../core/models/skynet';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { decodeDownloadedText } from '../../../core/skynet/utils';
import { recordAround, textsAround } from '../jsonValues';
import { expectFailureOf, type FuzzTarget } from '../target';

/** The remote configuration as loaded: bytes, then text, then JSON, then the record. */
export const configFileTarget: FuzzTarget = {
  name: 'JSON: configuration file',
  property: (fc) => {
    const text = fc.string({ maxLength: 12 });
    const config = recordAround(fc, {
      token_list_skylink: text,
      drops_list_skylink: text,
      new_user_reward_contract: text,
      admin_wallets: fc.array(fc.oneof(text, fc.constantFrom('0xA', '0xA'))),
      quickswap_input_currency: text,
      quickswap_domain: text,
    });
    // Raw bytes can be invalid UTF-8, which encoded text cannot, so they exercise the decoding
    // step as well.
    return fc.property(
      fc.oneof(
        textsAround(fc, config).map((t) => utf8ToBytes(t)),
        fc.uint8Array({ maxLength: 64 }),
      ),
      (bytes) => {
        let read: ConfigFile;
        try {
          read = ConfigFile.fromJson(JSON.parse(decodeDownloadedText(bytes)));
        } catch (e) {
          expectFailureOf(e, [SyntaxError, TypeError]);
          return;
        }
        // Outside the try on purpose of the check: once a record has been read, any error on
        // reading its own output fails the case.
        const again = ConfigFile.fromJson(read.toJson());
        if (JSON.stringify(again.toJson()) !== JSON.stringify(read.toJson())) {
          throw new Error('the record does not survive its own JSON form');
        }
      },
    );
  },
};
