import { S } from '../core/i18n';

/**
 * What the app shows inside another page's frame instead of itself: a plain page with one link
 * that opens it in a tab of its own. No opener is passed on, so the framing page cannot reach
 * the new tab.
 */
export function FramedPage({ address }: { address: string }) {
  const s = S.of();
  return (
    <main style={styles.page}>
      <p style={styles.text}>{s.framedAppNotice}</p>
      <a href={address} target="_blank" rel="noopener noreferrer" style={styles.link}>
        {s.openInOwnTab}
      </a>
    </main>
  );
}

const styles = {
  page: {
    flex: 1,
    padding: 24,
    backgroundColor: '#ffffff',
    color: '#1b1b1f',
    fontFamily: 'system-ui, sans-serif',
    fontSize: 16,
    lineHeight: 1.5,
  },
  text: { margin: '0 0 16px' },
  link: { color: '#0b57d0' },
} as const;
