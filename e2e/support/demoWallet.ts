/** What dev/chains/plan.ts leaves the demo wallet, as the token list writes it (one decimal). */
export const DEMO_POLYGON_BALANCES = ['1124.5 TSL', '267.7 USDD', '42.5 GEM'] as const;
export const DEMO_ETHEREUM_BALANCES = ['1400.3 USDD', '5.0 TSL', '0.0 PBL'] as const;
/** The token rows in the wallet's order: Polygon's, then Ethereum's. */
export const DEMO_BALANCES = [...DEMO_POLYGON_BALANCES, ...DEMO_ETHEREUM_BALANCES];
/** The demo wallet's NFTs on Ethereum, in the listing's order. */
export const DEMO_ETHEREUM_NFTS = ['Blue Tile', 'Pattern Tile', 'Moving Tile'] as const;
