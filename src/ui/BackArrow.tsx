import { Icon } from './Icons';

/** The app bar's back arrow. */
export function BackArrow({ color }: { color: string }) {
  return <Icon name="back" color={color} />;
}
