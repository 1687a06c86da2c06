import type { ColorValue } from 'react-native';
import { TAB_ICONS, type TabIconName } from './tabIcons';

export type { TabIconName };

type Props = { name: TabIconName; color: ColorValue; size: number };

/** A tab bar button's icon; phones hold the icons from the start. */
export function TabIcon({ name, color, size }: Props) {
  const Icon = TAB_ICONS[name];
  return <Icon color={color} size={size} strokeWidth={1.8} />;
}

export function prefetchTabIcons(): void {}
