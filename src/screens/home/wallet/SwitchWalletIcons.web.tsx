import { lineStroke } from '../../../ui/iconStroke';
import type { SwitchWalletIcons } from './SwitchWalletIconSet';

// The same marks as the shared line icons, as plain SVG elements: react-native-svg's web
// components cost a row more than the rest of it.
const made = new Map<string, SwitchWalletIcons>();

export function switchWalletIcons(color: string): SwitchWalletIcons {
  let icons = made.get(color);
  if (!icons) {
    const line = lineStroke(color);
    icons = {
      radioOn: (
        <svg width={22} height={22} viewBox="0 0 24 24">
          <circle cx={12} cy={12} r={9} {...line} />
          <circle cx={12} cy={12} r={5} fill={color} />
        </svg>
      ),
      radioOff: (
        <svg width={22} height={22} viewBox="0 0 24 24">
          <circle cx={12} cy={12} r={9} {...line} />
        </svg>
      ),
      key: (
        <svg width={18} height={18} viewBox="0 0 24 24">
          <circle cx={7.5} cy={15.5} r={4} {...line} />
          <path d="M10.5 12.5L20 3M16 7l3 3M14 9l2 2" {...line} strokeLinejoin="round" />
        </svg>
      ),
      plus: (
        <svg width={18} height={18} viewBox="0 0 24 24">
          <line x1={12} y1={4} x2={12} y2={20} {...line} />
          <line x1={4} y1={12} x2={20} y2={12} {...line} />
        </svg>
      ),
    };
    made.set(color, icons);
  }
  return icons;
}
