import { lineStroke } from './iconStroke';

/**
 * The app bar's back arrow as the browser's own SVG, the same shapes as the drawn icon: the
 * start-up screens show an app bar, and the SVG package would more than double their code.
 */
export function BackArrow({ color }: { color: string }) {
  const stroke = lineStroke(color);
  return (
    <svg width={24} height={24} viewBox="0 0 24 24">
      <line x1={20} y1={12} x2={4} y2={12} {...stroke} />
      <path d="M11 5l-7 7 7 7" {...stroke} />
    </svg>
  );
}
