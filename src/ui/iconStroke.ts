/** The pen of the line icons: 2 units wide, round ends, no fill. */
export function lineStroke(color: string) {
  return { stroke: color, strokeWidth: 2, strokeLinecap: 'round', fill: 'none' } as const;
}
