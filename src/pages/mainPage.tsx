import { useCallback, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { makeStyles } from '@/ui/theme';

import { AgendaAcaraPage } from './agendaAcara';
import { DonationHistoryPage } from './donasiRiwayat';
import { Home } from './home';
import { MainTabBar, type TabItem } from './mainTabBar';
import { Profile } from './profile';

interface MainTab extends TabItem {
  screen: ComponentType;
}

/** The four tabs, in order. */
export const MAIN_TABS: readonly MainTab[] = [
  { label: 'Home', icon: 'home', testID: 'main.tab.home', screen: Home },
  { label: 'Agenda', icon: 'volunteer-activism', testID: 'main.tab.agenda', screen: AgendaAcaraPage },
  { label: 'Riwayat', icon: 'history', testID: 'main.tab.riwayat', screen: DonationHistoryPage },
  { label: 'Profil', icon: 'person-outline', testID: 'main.tab.profil', screen: Profile },
];

/**
 * The signed-in member's home base: the selected tab's screen above the bottom navigation.
 *
 * Only the selected tab's screen exists. It is keyed by the tab, so choosing another tab closes the shown screen
 * and discards its state, and choosing a tab again makes its screen afresh (which loads its data anew); screens
 * pushed on top of the main page (the chat, a detail screen) leave it as it is.
 */
export function MainPage() {
  const styles = useStyles();
  // State of the page: the selected tab, "Home" at every opening.
  const [selectedIndex, setSelectedIndex] = useState(0);

  const _onTap = useCallback((index: number) => {
    // The same index again keeps the state as it is: React skips the redraw and the screen keeps its load.
    setSelectedIndex(index);
  }, []);

  const tab = MAIN_TABS[selectedIndex];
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
