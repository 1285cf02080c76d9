import { render, screen } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { framedAddress, type FrameView } from '../../platform/framing.web';
import { FramedPage } from '../FramedPage.web';

const ADDRESS = 'http://127.0.0.1:8081/create?x=1';

/** A document's window: its own `self`, and a `top` that is itself, another, or unreadable. */
function view(top: 'self' | 'other' | 'throws' | 'null'): FrameView {
  const win = {
    location: { href: ADDRESS },
    get self(): unknown {
      return win;
    },
    get top(): unknown {
      if (top === 'throws') throw new Error('SecurityError');
      if (top === 'null') return null;
      return top === 'self' ? win : {};
    },
  };
  return win;
}

/** Every element of a rendered tree, in document order. */
function elements(node: ReactTestRendererJSON): ReactTestRendererJSON[] {
  const children = (node.children ?? []).filter(
    (c): c is ReactTestRendererJSON => typeof c !== 'string',
  );
  return [node, ...children.flatMap(elements)];
}

describe('the frame check at start-up', () => {
  it.each([
    ['the top document', view('self'), null],
    ['inside another page', view('other'), ADDRESS],
    ['a top that cannot be read', view('throws'), ADDRESS],
    ['a detached frame', view('null'), ADDRESS],
  ])('%s', (_, win, expected) => {
    expect(framedAddress(win)).toBe(expected);
  });

  it('the framed page is one link that opens the app in a tab of its own, without an opener', () => {
    render(<FramedPage address={ADDRESS} />);
    const nodes = elements(screen.toJSON() as ReactTestRendererJSON);
    expect(nodes.map((n) => n.type)).toEqual(['main', 'p', 'a']);
    expect(nodes[1]?.children).toEqual([expect.stringMatching(/^Tessaline does not run inside/)]);
    const link = nodes[2]!;
    expect(link.props).toMatchObject({ href: ADDRESS, target: '_blank' });
    expect(link.props['rel']).toMatch(/\bnoopener\b/);
    expect(link.children).toEqual(['Open Tessaline in its own tab']);
  });
});
