import { Tabs } from 'expo-router';
import { useEffect } from 'react';
import { prefetchPages } from '@/core/pageCode';
import { TAB_BAR_TINTS, useTabBarStyle } from '@/core/theme';
import { prefetchTabIcons, TabIcon, type TabIconName } from './TabIcon';

export type RoleTab = { name: string; title: string; icon: TabIconName; /** A route still, without a button. */ hidden?: boolean };

type Props = {
  tabs: readonly RoleTab[];
  /** Other pages of the group: reachable by path, no button of their own. */
  routes?: readonly string[];
  /** Each button is `${testID}.${name}`. */
  testID: string;
  /** Pages of the group its pages link to, fetched ahead after the buttons' pages. */
  prefetch?: readonly string[];
};

/** A role's tab bar. */
export function RoleTabs({ tabs, routes = [], testID, prefetch = [] }: Props) {
  // Asked for while the bar's first page is asked for, not after that page has drawn.
  prefetchTabIcons();
  const barStyle = useTabBarStyle();
  const ahead = [...tabs.filter((t) => !t.hidden).map((t) => t.name), ...prefetch].join(',');
  // The buttons' pages and the linked ones are fetched once this page has drawn, so a tap draws at once.
  useEffect(() => prefetchPages(ahead.split(',')), [ahead]);
  return (
    <Tabs
      // Back returns to the page shown before, not to the first tab.
      backBehavior="history"
      // Visited pages stay mounted while hidden, so typed text, chosen tabs and a page's listeners survive a round trip.
      screenOptions={{ headerShown: false, lazy: true, ...TAB_BAR_TINTS, ...barStyle }}
    >
      {tabs.map(({ name, title, icon, hidden }) => (
        <Tabs.Screen
          key={name}
          name={name}
          options={{
            title,
            ...(hidden ? { href: null } : {}),
            tabBarButtonTestID: `${testID}.${name}`,
            tabBarIcon: ({ color, size }) => <TabIcon name={icon} color={color} size={size} />,
          }}
        />
      ))}
      {routes.map((name) => (
        <Tabs.Screen key={name} name={name} options={{ href: null }} />
      ))}
    </Tabs>
  );
}
