import Svg, { Circle, Line, Path, Polygon, Rect } from 'react-native-svg';
import { lineStroke } from './iconStroke';

export { lineStroke };

export type IconName =
  | 'close'
  | 'search'
  | 'copy'
  | 'backspace'
  | 'back'
  | 'link'
  | 'share'
  | 'explorer'
  | 'playCircle'
  | 'delete';

export interface LineIconProps<Name extends string> {
  name: Name;
  size?: number;
  color?: string;
}

/** Small line icons drawn for this app (24-unit grid). */
export function Icon({ name, size = 24, color = '#333333' }: LineIconProps<IconName>) {
  const stroke = lineStroke(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {name === 'close' && (
        <>
          <Line x1={6} y1={6} x2={18} y2={18} {...stroke} />
          <Line x1={18} y1={6} x2={6} y2={18} {...stroke} />
        </>
      )}
      {name === 'search' && (
        <>
          <Circle cx={10} cy={10} r={6} {...stroke} />
          <Line x1={14.5} y1={14.5} x2={20} y2={20} {...stroke} />
        </>
      )}
      {name === 'copy' && (
        <>
          <Rect x={8} y={8} width={12} height={13} rx={2} {...stroke} />
          <Path d="M16 8V5a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h2" {...stroke} />
        </>
      )}
      {name === 'backspace' && (
        <>
          <Path d="M8 5h12a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H8l-6-7z" {...stroke} />
          <Line x1={11} y1={9} x2={17} y2={15} {...stroke} />
          <Line x1={17} y1={9} x2={11} y2={15} {...stroke} />
        </>
      )}
      {name === 'back' && (
        <>
          <Line x1={20} y1={12} x2={4} y2={12} {...stroke} />
          <Path d="M11 5l-7 7 7 7" {...stroke} />
        </>
      )}
      {name === 'link' && (
        <>
          <Path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1" {...stroke} />
          <Path d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1" {...stroke} />
        </>
      )}
      {name === 'share' && (
        <>
          <Circle cx={18} cy={5} r={2.5} {...stroke} />
          <Circle cx={6} cy={12} r={2.5} {...stroke} />
          <Circle cx={18} cy={19} r={2.5} {...stroke} />
          <Line x1={8.2} y1={10.8} x2={15.8} y2={6.2} {...stroke} />
          <Line x1={8.2} y1={13.2} x2={15.8} y2={17.8} {...stroke} />
        </>
      )}
      {name === 'explorer' && (
        // A page opened outside the app: a box with an arrow leaving it.
        <>
          <Path d="M19 14v5a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2h5" {...stroke} />
          <Path d="M15 3h6v6" {...stroke} />
          <Line x1={10} y1={14} x2={21} y2={3} {...stroke} />
        </>
      )}
      {name === 'playCircle' && (
        <>
          <Circle cx={12} cy={12} r={10} {...stroke} />
          <Polygon points="10,8 16,12 10,16" fill={color} />
        </>
      )}
      {name === 'delete' && (
        <>
          <Path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13" {...stroke} />
          <Line x1={10} y1={11} x2={10} y2={17} {...stroke} />
          <Line x1={14} y1={11} x2={14} y2={17} {...stroke} />
        </>
      )}
    </Svg>
  );
}
