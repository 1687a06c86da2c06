import { useEffect, useState } from 'react';
import { View, type ColorValue } from 'react-native';
import type { TAB_ICONS, TabIconName } from './tabIcons';

// The sign-in page's script does without the tab bars' icons: the browser fetches them once a role's tab bar is
// first drawn, beside that page's own code, and each button keeps its icon's room meanwhile.
type Icons = typeof TAB_ICONS;
export type { TabIconName };

let icons: Icons | null = null;
let loading: Promise<Icons> | null = null;

/** The icons, fetched once a session; a failed fetch is tried again by the next caller. */
function loadTabIcons(): Promise<Icons> {
  loading ??= import('./tabIcons').then(
    (m) => (icons = m.TAB_ICONS),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** Starts the fetch as a tab bar is drawn, so the icons travel beside its first page's code. */
export function prefetchTabIcons(): void {
  if (!icons) loadTabIcons().catch(() => undefined);
}

type Props = { name: TabIconName; color: ColorValue; size: number };

export function TabIcon({ name, color, size }: Props) {
  const [set, setSet] = useState(icons);
  useEffect(() => {
    if (set) return;
    let live = true;
    loadTabIcons().then(
      (m) => live && setSet(m),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [set]);
  const Icon = set?.[name];
  return Icon ? <Icon color={color} size={size} strokeWidth={1.8} /> : <View style={{ width: size, height: size }} />;
}
