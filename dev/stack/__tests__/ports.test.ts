/*
 * Pins the port layout derived from a base port: exact numbers for two bases, then no collisions
 * once the chain table grows to four rows.
 */
import { chainPort, nodeServicePort } from '../../chains/devChains';
import { portsFrom } from '../start';

describe('the ports of the dev stack', () => {
  it.each([
    [18700, 18701, 18702, 18703, 18704, 18705, 18545, 18546],
    [28700, 28701, 28702, 28703, 28704, 28705, 28545, 28546],
  ])(
    'from base %i: portal, links, node services of chains 1 and 137, mint, maker, chains 1 and 137',
    (base, links, node1, node137, mint, maker, chain1, chain137) => {
      const ports = portsFrom(base);
      expect(ports).toEqual({
        portal: base,
        links,
        mint,
        maker,
        nodeServices: { '1': node1, '0': node137 },
        chains: { '1': chain1, '0': chain137 },
      });
    },
  );

  it('gives a further row of the chain table ports of its own', () => {
    const base = 18700;
    const rows = [0, 1, 2, 3];
    // Offsets 0, 1, 4 and 5 are portal, links, mint and maker; rows 0 and 1 take 2 and 3, so later
    // node services must skip 4 and 5.
    const all = [
      ...[0, 1, 4, 5].map((offset) => base + offset),
      ...rows.map((i) => nodeServicePort(base, i)),
      ...rows.map((i) => chainPort(base, i)),
    ];
    expect(new Set(all).size).toBe(all.length);
  });
});
