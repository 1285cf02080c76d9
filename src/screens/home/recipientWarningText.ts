import { S } from '../../core/i18n';
import { counterparties, recipientWarning } from '../../core/models/recipientCheck';
import type { TokenModel } from '../../core/models/token';
import type { Token } from '../../core/models/tokenRecords';

/**
 * The alert text that should stop a send to `to` before its confirmation, or null. Known
 * addresses are the recent recipients and the counterparties of this token's loaded history.
 */
export function recipientWarningText(
  to: string,
  token: Token,
  wallet: string | null,
  tokenModel: TokenModel,
): string | null {
  const knownAddresses = [...(tokenModel.savedAddressList ?? [])];
  if (wallet !== null) {
    const key = tokenModel.tokenToWalletTokenInfoMapKey(wallet, token);
    knownAddresses.push(
      ...counterparties(tokenModel.sentTransactionsMap.get(key) ?? [], wallet),
      ...counterparties(tokenModel.receivedTransactionsMap.get(key) ?? [], wallet),
    );
  }
  const warning = recipientWarning(to, { wallet, tokenAddress: token.address, knownAddresses });
  if (warning === null) return null;
  const s = S.of();
  const lead = {
    lookAlike: s.lookAlikeRecipientWarning,
    ownWallet: s.ownWalletRecipientWarning,
    tokenContract: s.tokenContractRecipientWarning,
  }[warning.kind];
  return lead + warning.address;
}
