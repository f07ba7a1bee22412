import { useCallback, useEffect, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MainTabPath, ScreenProps } from '@/navigation/types';
import { makeStyles } from '@/ui/theme';

import { AgendaAcaraPage } from './agendaAcara';
import { DonationHistoryPage } from './donasiRiwayat';
import { Home } from './home';
import { MainTabBar, type TabItem } from './mainTabBar';
import { Profile } from './profile';

interface MainTab extends TabItem {
  screen: ComponentType;
  /** The tab's address ("/agenda"). */
  path: MainTabPath;
}

/** The four tabs, in order. */
export const MAIN_TABS: readonly MainTab[] = [
  { label: 'Home', icon: 'home', testID: 'main.tab.home', screen: Home, path: 'beranda' },
  {
    label: 'Agenda',
    icon: 'volunteer-activism',
    testID: 'main.tab.agenda',
    screen: AgendaAcaraPage,
    path: 'agenda',
  },
  {
    label: 'Riwayat',
    icon: 'history',
    testID: 'main.tab.riwayat',
    screen: DonationHistoryPage,
    path: 'riwayat',
  },
  { label: 'Profil', icon: 'person-outline', testID: 'main.tab.profil', screen: Profile, path: 'profil' },
];

/**
 * The signed-in member's home base: the selected tab's screen above the bottom navigation.
 *
 * Only the selected tab's screen exists. It is keyed by the tab, so choosing another tab closes the shown screen
 * and discards its state, and choosing a tab again makes its screen afresh (which loads its data anew); screens
 * pushed on top of the main page (the chat, a detail screen) leave it as it is.
 *
 * The selected tab is the route's `tab` param, so the address names it ("/riwayat"), a reload keeps it and the
 * browser's back button returns to it; an opening without one starts on "Home".
 */
export function MainPage({ navigation, route }: ScreenProps<'Main'>) {
  const styles = useStyles();
  const found = MAIN_TABS.findIndex((t) => t.path === route.params?.tab);
  const selectedIndex = found < 0 ? 0 : found;

  const _onTap = useCallback(
    (index: number) => {
      // The same tab again changes no param: the shown screen keeps its state and its load.
      if (MAIN_TABS[index].path !== route.params?.tab) navigation.setParams({ tab: MAIN_TABS[index].path });
    },
    [navigation, route.params?.tab],
  );

  const tab = MAIN_TABS[selectedIndex];
  useEffect(() => {
    navigation.setOptions({ title: tab.label });
  }, [navigation, tab.label]);

  const Screen = tab.screen;
  return (
    <View style={styles.page}>
      <View style={styles.content} testID="main.content">
        <Screen key={tab.testID} />
      </View>
      <MainTabBar items={MAIN_TABS} selectedIndex={selectedIndex} onTap={_onTap} />
    </View>
  );
}

const useStyles = makeStyles((colors) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.background },
    content: { flex: 1 },
  }),
);
