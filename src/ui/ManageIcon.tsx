import Svg, { Circle, Line, Path, Polygon, Rect } from 'react-native-svg';
import { lineStroke, type LineIconProps } from './Icons';

export type ManageIconName =
  | 'logout'
  | 'download'
  | 'people'
  | 'wallet'
  | 'adminSettings'
  | 'forward'
  | 'key'
  | 'plus'
  | 'bookmark'
  | 'bookmarkFilled'
  | 'refresh'
  | 'play'
  | 'pause'
  | 'radioOn'
  | 'radioOff'
  | 'backspace'
  | 'lock';

/** Line icons of the settings, wallet, viewer and browser screens (24-unit grid). */
export function ManageIcon({ name, size = 24, color = '#333333' }: LineIconProps<ManageIconName>) {
  const stroke = lineStroke(color);
  const joined = { ...stroke, strokeLinejoin: 'round' } as const;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {name === 'logout' && (
        <>
          <Path d="M10 4H5a1 1 0 0 0-1 1v14a1 1 0 0 0 1 1h5" {...joined} />
          <Line x1={10} y1={12} x2={21} y2={12} {...stroke} />
          <Path d="M17 8l4 4-4 4" {...joined} />
        </>
      )}
      {name === 'download' && (
        <>
          <Line x1={12} y1={3} x2={12} y2={15} {...stroke} />
          <Path d="M7 10l5 5 5-5" {...joined} />
          <Line x1={4} y1={20} x2={20} y2={20} {...stroke} />
        </>
      )}
      {name === 'people' && (
        <>
          <Circle cx={9} cy={8} r={3.5} {...stroke} />
          <Path d="M2.5 20a6.5 6.5 0 0 1 13 0" {...stroke} />
          <Circle cx={17} cy={9} r={2.5} {...stroke} />
          <Path d="M17 14a5 5 0 0 1 4.5 5" {...stroke} />
        </>
      )}
      {name === 'wallet' && (
        <>
          <Rect x={3} y={6} width={18} height={14} rx={2} {...stroke} />
          <Path d="M3 9h14a4 4 0 0 1 4 4" {...stroke} />
          <Circle cx={16.5} cy={14} r={1.2} fill={color} />
        </>
      )}
      {name === 'adminSettings' && (
        <>
          <Circle cx={10} cy={8} r={4} {...stroke} />
          <Path d="M3 20a7 7 0 0 1 10-6.3" {...stroke} />
          <Circle cx={18} cy={17} r={2} {...stroke} />
          <Path d="M18 12.5v2.5M18 19v2.5M13.5 17H16M20 17h2.5" {...stroke} />
        </>
      )}
      {name === 'forward' && <Path d="M9 5l7 7-7 7" {...joined} />}
      {name === 'key' && (
        <>
          <Circle cx={7.5} cy={15.5} r={4} {...stroke} />
          <Path d="M10.5 12.5L20 3M16 7l3 3M14 9l2 2" {...joined} />
        </>
      )}
      {name === 'plus' && (
        <>
          <Line x1={12} y1={4} x2={12} y2={20} {...stroke} />
          <Line x1={4} y1={12} x2={20} y2={12} {...stroke} />
        </>
      )}
      {name === 'bookmark' && <Path d="M6 3h12v18l-6-4.5L6 21z" {...joined} />}
      {name === 'bookmarkFilled' && <Path d="M6 3h12v18l-6-4.5L6 21z" {...joined} fill={color} />}
      {name === 'refresh' && (
        <>
          <Path d="M20 12a8 8 0 1 1-2.3-5.7" {...stroke} />
          <Path d="M20 4v5h-5" {...joined} />
        </>
      )}
      {name === 'play' && <Polygon points="7,4 20,12 7,20" fill={color} />}
      {name === 'pause' && (
        <>
          <Rect x={6} y={4} width={4} height={16} fill={color} />
          <Rect x={14} y={4} width={4} height={16} fill={color} />
        </>
      )}
      {name === 'radioOn' && (
        <>
          <Circle cx={12} cy={12} r={9} {...stroke} />
          <Circle cx={12} cy={12} r={5} fill={color} />
        </>
      )}
      {name === 'radioOff' && <Circle cx={12} cy={12} r={9} {...stroke} />}
      {name === 'backspace' && (
        <>
          <Path d="M9 5h11a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H9l-6-7z" {...joined} />
          <Line x1={12} y1={9} x2={17} y2={14} {...stroke} />
          <Line x1={17} y1={9} x2={12} y2={14} {...stroke} />
        </>
      )}
      {name === 'lock' && (
        <>
          <Rect x={5} y={11} width={14} height={10} rx={2} {...joined} />
          <Path d="M8 11V8a4 4 0 0 1 8 0v3" {...joined} />
        </>
      )}
    </Svg>
  );
}
