/*
 * Reads generated NFT data by two separate routes in each case. A description starts as text, goes
 * through the number-preserving parser and must survive a round trip through its own JSON. A
 * listing entry is handed over as a ready value and only has to read or fail with a TypeError.
 */
import { parseJsonKeepingDoubles } from '../../../core/models/jsonLiteral';
import { NFT, NFTInfo } from '../../../core/models/nftRecords';
import { recordAround, textsAround } from '../jsonValues';
import { expectFailureOf, type FuzzTarget } from '../target';

/** An NFT description file and a listing entry, as the NFT model reads them. */
export const nftDescriptionTarget: FuzzTarget = {
  name: 'JSON: NFT description and listing entry',
  property: (fc) => {
    const text = fc.string({ maxLength: 8 });
    const texts = fc.array(text, { maxLength: 3 });
    const info = recordAround(fc, {
      title: text,
      desc: text,
      type: fc.oneof(fc.constantFrom(0, 7), fc.integer()),
      fromWalletAddress: text,
      contractAddress: text,
      videoUrl: text,
      linkUrl: text,
      imageUrls: texts,
      baseImages: texts,
      partImages: fc.dictionary(fc.constantFrom('0', '1', '7', '__proto__'), texts, { maxKeys: 3 }),
    });
    const entry = recordAround(fc, {
      contract: recordAround(fc, { address: text }),
      id: recordAround(fc, { tokenId: text }),
      title: text,
      description: text,
      metadata: recordAround(fc, { image: text, animation_url: text }),
      error: text,
    });
    return fc.property(textsAround(fc, info), entry, (infoText, entryJson) => {
      try {
        const read = NFTInfo.fromJson(parseJsonKeepingDoubles(infoText));
        // The written form goes back through the same parser as the first text, so both readings
        // treat numbers alike.
        const again = NFTInfo.fromJson(parseJsonKeepingDoubles(JSON.stringify(read.toJson())));
        if (JSON.stringify(again.toJson()) !== JSON.stringify(read.toJson())) {
          // Thrown inside the try, this plain Error reaches the catch below, is not one of the
          // permitted kinds, and so still fails the case, with this error as the cause.
          throw new Error('an NFTInfo does not survive its own JSON form');
        }
      } catch (e) {
        expectFailureOf(e, [SyntaxError, TypeError]);
      }
      try {
        NFT.fromJson(entryJson);
      } catch (e) {
        // No SyntaxError is permitted here, because the entry is already a value and no text is
        // parsed.
        expectFailureOf(e, [TypeError]);
      }
    });
  },
};
