import type { TokenParams } from '../../navigation/routes';
import { Token } from '../../core/models/token';

/** The token's plain fields for navigation params. */
export function tokenToParams(token: Token): TokenParams {
  return {
    address: token.address,
    name: token.name,
    symbol: token.symbol,
    logo: token.logo,
    chainType: token.chainType,
    decimals: token.decimals,
    alwaysDisplay: token.alwaysDisplay,
  };
}

export function tokenFromParams(params: TokenParams): Token {
  return new Token(params);
}
